/*
 * Checks how a stored mosque record becomes the wall display: which parts appear, in what order,
 * and which are left out when switched off, empty or unreadable. Each case builds a complete
 * record, overrides the few fields it is about and reads it with readWallDisplay. The last case
 * tests todaysIftar alone, on a plain schedule.
 */
import { describe, expect, it } from 'vitest';
import { StoredFields } from '@/utils/storedFields';
import { COMMITTEE_ROWS, readWallDisplay, todaysIftar } from './wallDisplay';

/**
 * A stored page with one text; a displayImage, when given, wins over the texts, so such a page
 * becomes a picture slide.
 */
const page = (text1: string, displayImage = '') => ({ text1, text2: '', text3: '', displayImage });

/**
 * The overrides are spread last and shallowly: `clock` replaces whole values inside masjidClock,
 * `top` replaces whole values beside it. A masjidClock passed in `top` would therefore replace all
 * the clock defaults.
 */
const record = (clock: Record<string, unknown> = {}, top: Record<string, unknown> = {}) =>
  new StoredFields({
    mosque: 'Masjid',
    fajr: '05:45 AM',
    zuhr: '01:30 PM',
    asr: '05:15 PM',
    maghrib: '07:50 PM',
    isha: '09:15 PM',
    jumma: '01:15 PM',
    jumma2: '',
    Imam: 'Imam Y',
    ticker: 'Welcome',
    tickerDuration: 20999,
    isArabicTickerEnabled: 'true',
    masjidClock: {
      logoEnabled: true,
      masjidLogo: 'https://x/logo',
      displayOneEnabled: true,
      displayTwoEnabled: true,
      displayThreeEnabled: false,
      displayData: { '0': page('Hello'), '1': page('', 'https://x/p2'), '2': page('Hidden') },
      committeeMembers: [{ title: 'President', name: 'Omar' }],
      moazzinName: 'Hamza',
      masjidCommitteeMemberEnabled: true,
      ramadanIftar: [],
      ...clock,
    },
    ...top,
  });

describe('the wall display', () => {
  it('shows the iqamah times set, the logo, the switched-on pages and the committee in turn, and the ticker', () => {
    const display = readWallDisplay(record());
    // Jumma 2 is stored as an empty text, so it gets no row.
    expect(display.times.map((time) => time.name)).toEqual(['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha', 'Jumma']);
    expect(display.logo).toBe('https://x/logo');
    // Page 3 has text but its switch is off, so it gives no slide. Empty lines of a shown page are
    // kept, which holds the texts in their places.
    expect(display.slides).toEqual([
      { kind: 'texts', page: 1, lines: ['Hello', '', ''] },
      { kind: 'picture', page: 2, address: 'https://x/p2' },
      {
        kind: 'committee',
        rows: [
          { title: 'Imam', name: 'Imam Y' },
          { title: 'Moazzin', name: 'Hamza' },
          { title: 'President', name: 'Omar' },
        ],
        part: 1,
        parts: 1,
      },
    ]);
    // 20999 ms is divided by 1000 and truncated, not rounded: 20.999 becomes 20.
    expect(display.ticker).toEqual({ text: 'Welcome', pixelsPerSecond: 20, rightToLeft: true });
  });

  // Each row holds the clock overrides, the top-level overrides, the part to look at and its
  // expected value. With the committee off, 2 slides remain, the two switched-on pages; a switch
  // stored as "yes" does not count as on, so only page 1 drops out.
  it.each([
    ['the logo switched off', { logoEnabled: false }, {}, (d: ReturnType<typeof readWallDisplay>) => d.logo, null],
    [
      'the committee switched off',
      { masjidCommitteeMemberEnabled: false },
      {},
      (d: ReturnType<typeof readWallDisplay>) => d.slides.length,
      2,
    ],
    [
      'an unreadable page switch keeps the other parts',
      { displayOneEnabled: 'yes' },
      {},
      (d: ReturnType<typeof readWallDisplay>) => d.slides.map((s) => s.kind),
      ['picture', 'committee'],
    ],
    ['an empty ticker', {}, { ticker: '' }, (d: ReturnType<typeof readWallDisplay>) => d.ticker, null],
  ] as const)('%s', (_, clock, top, pick, expected) => {
    expect(pick(readWallDisplay(record(clock, top)))).toEqual(expected);
  });

  it('turns a committee of fifteen members over three slides, each line on one of them', () => {
    // Imam and moazzin come before the members, so 15 members make 17 rows. At 6 rows a slide that
    // is ceil(17 / 6) = 3 slides, holding 6, 6 and 5.
    const members = Array.from({ length: 15 }, (_, index) => ({ title: `Member ${index + 1}`, name: `Name ${index + 1}` }));
    const slides = readWallDisplay(record({ committeeMembers: members })).slides.filter((slide) => slide.kind === 'committee');
    expect(slides.map((slide) => [slide.part, slide.parts, slide.rows.length])).toEqual([
      [1, 3, COMMITTEE_ROWS],
      [2, 3, COMMITTEE_ROWS],
      [3, 3, 17 - 2 * COMMITTEE_ROWS],
    ]);
    // Joining the slides again must give every name once and in order, which catches a row lost or
    // repeated at a slide boundary.
    expect(slides.flatMap((slide) => slide.rows.map((row) => row.name))).toEqual([
      'Imam Y',
      'Hamza',
      ...members.map((member) => member.name),
    ]);
  });

  it.each([
    ['"true"', 'true', { suhoorTime: '05:05 AM', iftarTime: '05:58 PM' }],
    ['"false"', 'false', null],
    ['a boolean true, which readers do not take', true, null],
  ])('reads the suhoor and iftar times with ramadan.visible %s', (_, visible, expected) => {
    // Only the text "true" turns the times on; the boolean true gives null, just as "false" does.
    const ramadan = { visible, suhoorTime: '05:05 AM', iftarTime: '05:58 PM' };
    expect(readWallDisplay(record({}, { ramadan })).ramadan).toEqual(expected);
  });

  it('reads the live marks and what the start times are calculated from', () => {
    const display = readWallDisplay(
      record({}, { azan: 'true', sermon: 'false', ZipGPS: { zipLat: 41.9, zipLng: -87.7 }, autoSalahDegree: 2 }),
    );
    expect([display.azanLive, display.sermonLive]).toEqual([true, false]);
    // The record has no autoSalahMadhab, so madhab is null while the other settings are still
    // read.
    expect(display.startTimeSettings).toEqual({ latitude: 41.9, longitude: -87.7, degreeCode: 2, madhab: null });
    // Position 0, 0 counts as not set, so there are no settings at all.
    expect(readWallDisplay(record({}, { ZipGPS: { zipLat: 0, zipLng: 0 } })).startTimeSettings).toBeNull();
  });

  it("names the sponsor of the day's number of Ramadan", () => {
    // Days are compared as numbers once they pass a digits-only test: "05" matches 5, and "x" is
    // passed over. A null day, outside Ramadan, matches nothing.
    const schedule = [
      { day: '05', name: 'Five' },
      { day: '4', name: 'Four' },
      { day: 'x', name: 'X' },
    ];
    expect(todaysIftar(schedule, 5)?.name).toBe('Five');
    expect(todaysIftar(schedule, 4)?.name).toBe('Four');
    expect(todaysIftar(schedule, null)).toBeNull();
  });
});
