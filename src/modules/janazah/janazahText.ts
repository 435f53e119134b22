// The janazah announcement composed from the form: the death sentence, the janazah sentence,
// and the six-line announcement box they are shown and edited in; and reading an edited box back.
import { format, isValid, parse } from 'date-fns';
import { formatDate, NUMERIC_DATE } from '@/utils/time';

export const JANAZAH_HEADING = "INNA LILLAHI WA INNA ILAYHI RAJI'UN";
/** "(اِنَّا لِلّٰہِ وَ اِنَّا اِلَیْہِ رَاجِعُون)", written by code point so no editor can alter it. */
export const JANAZAH_ARABIC_LINE = String.fromCodePoint(
  0x0028,
  0x0627,
  0x0650,
  0x0646,
  0x064e,
  0x0651,
  0x0627,
  0x0020,
  0x0644,
  0x0650,
  0x0644,
  0x0651,
  0x0670,
  0x06c1,
  0x0650,
  0x0020,
  0x0648,
  0x064e,
  0x0020,
  0x0627,
  0x0650,
  0x0646,
  0x064e,
  0x0651,
  0x0627,
  0x0020,
  0x0627,
  0x0650,
  0x0644,
  0x064e,
  0x06cc,
  0x0652,
  0x06c1,
  0x0650,
  0x0020,
  0x0631,
  0x064e,
  0x0627,
  0x062c,
  0x0650,
  0x0639,
  0x064f,
  0x0648,
  0x0646,
  0x0029,
);
/** The heading of every card of the list: the first line ends with one space. */
export const JANAZAH_CARD_HEADING = `${JANAZAH_HEADING} \n${JANAZAH_ARABIC_LINE}`;

/** What the form holds when it composes. */
export interface JanazahFacts {
  gender: string;
  deceasedName: string;
  fatherName: string;
  address: string;
  /** "MM/dd/yyyy". */
  deathDate: string;
  /** "hh:mm a" or "". */
  deathTime: string;
  janazahLocation: string;
  /** "MM/dd/yyyy". */
  janazahDate: string;
  /** A prayer option or "hh:mm a". */
  janazahTime: string;
}

interface Pronouns {
  possessive: string;
  object: string;
  relation: string;
}

export function pronounsOf(gender: string): Pronouns {
  return gender === 'Male'
    ? { possessive: 'His', object: 'him', relation: 'son of' }
    : { possessive: 'Her', object: 'her', relation: 'daughter of' };
}

/** The parent part and the address, those not empty, joined by one space and trimmed. */
export function getPersonInfo(parentPart: string, address: string): string {
  return [parentPart, address]
    .filter((part) => part !== '')
    .join(' ')
    .trim();
}

/** A space and the English weekday of a "MM/dd/yyyy" date, e.g. " Monday". */
export function getDayName(date: string): string {
  const read = parse(date, NUMERIC_DATE, new Date());
  if (!isValid(read)) throw new RangeError(`Not a date in the form MM/dd/yyyy: "${date}"`);
  return format(read, ' EEEE');
}

/** A prayer option with its first "after" in small letters; a picked time after "at ". */
export function convertJanazahTime(time: string): string {
  return time.startsWith('After') ? time.replace(/after/i, 'after') : `at ${time}`;
}

export function buildJanazahText1(name: string, personInfo: string, object: string, deathDate: string, datePart: string): string {
  const person = personInfo === '' ? '' : `${personInfo} `;
  return `${name} ${person}passed away on${getDayName(deathDate)}${datePart} May Allah (SWT) grant ${object} Jannat ul Firdous. Ameen.`;
}

export function buildJanazahText2(possessive: string, janazahDate: string, janazahTime: string, location: string): string {
  return `${possessive} Janazah will be held on ${formatDate(janazahDate)} ${convertJanazahTime(janazahTime)} at ${location}.`;
}

/** The death sentence and the janazah sentence of the form's facts. */
export function composeJanazahTexts(facts: JanazahFacts): { text1: string; text2: string } {
  const { possessive, object, relation } = pronounsOf(facts.gender);
  const parentPart = facts.fatherName === '' ? '' : `${relation} ${facts.fatherName}`;
  const personInfo = getPersonInfo(parentPart, facts.address);
  const datePart = ` ${formatDate(facts.deathDate)}${facts.deathTime === '' ? '.' : ` at ${facts.deathTime}.`}`;
  return {
    text1: buildJanazahText1(facts.deceasedName, personInfo, object, facts.deathDate, datePart),
    text2: buildJanazahText2(possessive, facts.janazahDate, facts.janazahTime, facts.janazahLocation),
  };
}

/** The six lines: heading, Arabic line, empty line, death sentence, empty line, janazah sentence. */
export function buildAnnouncementBox(text1: string, text2: string): string {
  return `${JANAZAH_HEADING}\n${JANAZAH_ARABIC_LINE}\n\n${text1}\n\n${text2}`;
}

export const BOX_LAYOUT_BROKEN =
  'The announcement must keep its six lines: the two heading lines, an empty line, the death sentence, an empty line and the janazah sentence, each sentence on one line. Nothing was saved; please correct the text.';

/** The box's lines; empty lines after the sixth do not count. */
function boxLines(box: string): string[] {
  const lines = box.split('\n');
  while (lines.length > 6 && lines.at(-1)!.trim() === '') lines.pop();
  return lines;
}

/** Whether an edited box still has its layout, so that its sentences can be read back whole. */
function keepsBoxLayout(box: string): boolean {
  const lines = boxLines(box);
  return (
    lines.length === 6 &&
    lines[0].trim() === JANAZAH_HEADING &&
    lines[1].trim() === JANAZAH_ARABIC_LINE &&
    lines[2].trim() === '' &&
    lines[4].trim() === ''
  );
}

/**
 * The two sentences of an edited box: its 4th and 6th lines, trimmed; null when the box no
 * longer has its layout (a sentence broken over lines, a line added or removed), so that no
 * cut sentence is read from it.
 */
export function readAnnouncementBox(box: string): { text1: string; text2: string } | null {
  if (!keepsBoxLayout(box)) return null;
  const lines = boxLines(box);
  return { text1: lines[3].trim(), text2: lines[5].trim() };
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const LONG_DATE_START = /^([A-Za-z]{3})\s+(\d{1,2}),\s*(\d{4})/;

/**
 * The janazah date of a janazah sentence as "MM/dd/yyyy": the text between the first "on " and
 * the first " at", read as "MMM d, yyyy" (what follows the year is ignored); "" when there is none.
 */
export function extractAndConvertJanazahDate(text: string): string {
  const a = text.indexOf('on ');
  const b = text.indexOf(' at');
  if (a < 0 || b < 0 || a >= b) return '';
  const match = LONG_DATE_START.exec(text.slice(a + 3, b).trim());
  if (!match) return '';
  const month = MONTHS.indexOf(match[1].toLowerCase()) + 1;
  const [day, year] = [Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (month === 0 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(month)}/${two(day)}/${year}`;
}
