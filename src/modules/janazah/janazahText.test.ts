/*
 * Pins the exact wording of the composed sentences, the six-line layout of the announcement box,
 * and what can be read back from a box after editing. Composition is checked first from form facts
 * to text, then the reverse direction: box to sentences, and janazah sentence to numeric date. The
 * two directions depend on each other's format, so a change of wording or layout has to keep both
 * halves passing.
 */
import { describe, expect, it } from 'vitest';
import { JANAZAH_PRAYER_OPTIONS } from '@/controls';
import {
  buildAnnouncementBox,
  composeJanazahTexts,
  extractAndConvertJanazahDate,
  JANAZAH_ARABIC_LINE,
  JANAZAH_CARD_HEADING,
  readAnnouncementBox,
  type JanazahFacts,
} from './janazahText';

/**
 * Written out a second time instead of derived from JANAZAH_ARABIC_LINE, so that an accidental
 * change to one mark in the constant fails the test.
 */
const ARABIC_CODE_POINTS = [
  0x0028, 0x0627, 0x0650, 0x0646, 0x064e, 0x0651, 0x0627, 0x0020, 0x0644, 0x0650, 0x0644, 0x0651, 0x0670, 0x06c1, 0x0650, 0x0020,
  0x0648, 0x064e, 0x0020, 0x0627, 0x0650, 0x0646, 0x064e, 0x0651, 0x0627, 0x0020, 0x0627, 0x0650, 0x0644, 0x064e, 0x06cc, 0x0652,
  0x06c1, 0x0650, 0x0020, 0x0631, 0x064e, 0x0627, 0x062c, 0x0650, 0x0639, 0x064f, 0x0648, 0x0646, 0x0029,
];

/**
 * The defaults leave the optional father name, address and death time empty, so a case states just
 * what it varies. Dates are month first: 03/04/2024 is Monday, March 4.
 */
const facts = (changes: Partial<JanazahFacts>): JanazahFacts => ({
  gender: 'Male',
  deceasedName: 'N',
  fatherName: '',
  address: '',
  deathDate: '03/04/2024',
  deathTime: '',
  janazahLocation: 'L',
  janazahDate: '03/05/2024',
  janazahTime: "After Dhuhr salah (jama'at)",
  ...changes,
});

describe('janazah composition', () => {
  // gender × father name × address × death time: the death sentence.
  it.each<[string, Partial<JanazahFacts>, string]>([
    [
      'male, father, time',
      { fatherName: 'F', deathTime: '05:30 AM' },
      'N son of F passed away on Monday Mar 4, 2024 at 05:30 AM. May Allah (SWT) grant him Jannat ul Firdous. Ameen.',
    ],
    [
      'female, nothing optional',
      { gender: 'Female' },
      'N passed away on Monday Mar 4, 2024. May Allah (SWT) grant her Jannat ul Firdous. Ameen.',
    ],
    [
      'female, father and address',
      { gender: 'Female', fatherName: 'F', address: 'Chicago, IL' },
      'N daughter of F Chicago, IL passed away on Monday Mar 4, 2024. May Allah (SWT) grant her Jannat ul Firdous. Ameen.',
    ],
    [
      'male, address alone, time',
      { address: 'Chicago', deathTime: '11:05 PM', deathDate: '12/01/2024' },
      'N Chicago passed away on Sunday Dec 1, 2024 at 11:05 PM. May Allah (SWT) grant him Jannat ul Firdous. Ameen.',
    ],
    [
      'blank gender counts as not male',
      { gender: ' ', fatherName: 'F' },
      'N daughter of F passed away on Monday Mar 4, 2024. May Allah (SWT) grant her Jannat ul Firdous. Ameen.',
    ],
  ])('death sentence: %s', (_case, changes, expected) => {
    // The empty optional parts must leave no double space and no stray "at": without a father
    // name, address or time the name is followed directly by "passed away", and the date by a full
    // stop.
    expect(composeJanazahTexts(facts(changes)).text1).toBe(expected);
  });

  // gender × janazah time kind: the janazah sentence.
  it.each<[string, Partial<JanazahFacts>, string]>([
    ['male, prayer option', {}, "His Janazah will be held on Mar 5, 2024 after Dhuhr salah (jama'at) at L."],
    [
      'female, picked time',
      { gender: 'Female', janazahTime: '02:00 PM' },
      'Her Janazah will be held on Mar 5, 2024 at 02:00 PM at L.',
    ],
    [
      'male, Jumma option, longer place',
      { janazahTime: "After Jumma salah (jama'at)", janazahLocation: 'Masjid An-Noor, hall 2' },
      "His Janazah will be held on Mar 5, 2024 after Jumma salah (jama'at) at Masjid An-Noor, hall 2.",
    ],
    // Only a text starting with "After" is an option; anything else is a time.
    ['lower-case after is a time', { janazahTime: 'after dark' }, 'His Janazah will be held on Mar 5, 2024 at after dark at L.'],
  ])('janazah sentence: %s', (_case, changes, expected) => {
    expect(composeJanazahTexts(facts(changes)).text2).toBe(expected);
  });

  // The expected text swaps just the first letter, so "After Dhuhr salah (jama'at)" must become
  // "after Dhuhr salah (jama'at)" with the prayer name still capitalised. Running over the real
  // option list also catches a new option that does not start with "After", which would be
  // composed as a time.
  it('turns every prayer option into its lower-case phrase', () => {
    for (const option of JANAZAH_PRAYER_OPTIONS) {
      const { text2 } = composeJanazahTexts(facts({ janazahTime: option }));
      expect(text2).toBe(`His Janazah will be held on Mar 5, 2024 a${option.slice(1)} at L.`);
    }
  });

  it('lays the box out in six lines, the second the exact 45 code points of the Arabic line', () => {
    const { text1, text2 } = composeJanazahTexts(facts({}));
    const lines = buildAnnouncementBox(text1, text2).split('\n');
    expect(lines).toEqual(["INNA LILLAHI WA INNA ILAYHI RAJI'UN", JANAZAH_ARABIC_LINE, '', text1, '', text2]);
    // Spreading the string splits it by code point, so the combining vowel marks are compared one
    // by one and not as joined letters.
    expect([...lines[1]].map((c) => c.codePointAt(0))).toEqual(ARABIC_CODE_POINTS);
    expect([...lines[1]]).toHaveLength(45);
    expect(JANAZAH_CARD_HEADING).toBe(`INNA LILLAHI WA INNA ILAYHI RAJI'UN \n${JANAZAH_ARABIC_LINE}`);
  });
});

describe('reading an edited box back', () => {
  // The cases below derive their edits from this box with replace, which changes the first match
  // alone: replacing "INNA" touches the heading's first word and leaves its second "INNA" as it
  // is.
  const box = buildAnnouncementBox(
    'N passed away on Monday Mar 4, 2024.',
    "His Janazah will be held on Mar 5, 2024 after Dhuhr salah (jama'at) at L.",
  );

  // A broken layout must give null and not a shortened sentence. A line break inside a sentence
  // makes seven lines, and removing one of the breaks before "His" makes five. Trailing blank
  // lines are the exception: the second case splits into eight lines, the last two are dropped,
  // and six remain.
  it.each<[string, string, ReturnType<typeof readAnnouncementBox>]>([
    [
      'six lines',
      box.replace('Monday', 'Tuesday'),
      {
        text1: 'N passed away on Tuesday Mar 4, 2024.',
        text2: "His Janazah will be held on Mar 5, 2024 after Dhuhr salah (jama'at) at L.",
      },
    ],
    [
      'trims the sentences, ignores empty lines at the end',
      `${box.replace('N passed', '  N passed')}  \n\n `,
      {
        text1: 'N passed away on Monday Mar 4, 2024.',
        text2: "His Janazah will be held on Mar 5, 2024 after Dhuhr salah (jama'at) at L.",
      },
    ],
    ['a seventh line', `${box}\nextra`, null],
    ['a line break inside the janazah sentence', box.replace('2024 after', '2024\nafter'), null],
    ['a line break inside the death sentence', box.replace('away on', 'away\non'), null],
    ['a sentence moved onto the empty line', box.replace('\n\nHis', '\nHis'), null],
    ['a heading changed', box.replace('INNA', 'Inna'), null],
    ['five lines', box.split('\n').slice(0, 5).join('\n'), null],
    ['one line', 'anything', null],
  ])('%s', (_case, edited, expected) => {
    expect(readAnnouncementBox(edited)).toEqual(expected);
  });

  // The empty results come from different checks. Without "on " or " at" there is no span to read;
  // the "at" that opens the fifth sentence has no space before it, so it does not count. Feb 30
  // would roll over to March 1 and fails the month comparison, and "Foo" is not a known month.
  it.each([
    ["His Janazah will be held on Mar 5, 2024 after Dhuhr salah (jama'at) at L.", '03/05/2024'],
    ['Her Janazah will be held on Dec 1, 2024 at 02:00 PM at L.', '12/01/2024'],
    ['Her Janazah will be held Dec 1, 2024 at 02:00 PM at L.', ''],
    ['Her Janazah will be held on Dec 1, 2024.', ''],
    ['at first, on Dec 1, 2024', ''],
    ['held on Feb 30, 2024 at L.', ''],
    ['held on Foo 3, 2024 at L.', ''],
  ])('reads the janazah date of "%s" as "%s"', (sentence, date) => {
    expect(extractAndConvertJanazahDate(sentence)).toBe(date);
  });
});
