import { describe, expect, it } from 'vitest';
import { StoredFields } from '@/utils/storedFields';
import { readWallDisplay, todaysIftar } from './wallDisplay';

const page = (text1: string, displayImage = '') => ({ text1, text2: '', text3: '', displayImage });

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
    expect(display.times.map((time) => time.name)).toEqual(['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha', 'Jumma']);
    expect(display.logo).toBe('https://x/logo');
    expect(display.slides).toEqual([
      { kind: 'texts', page: 1, lines: ['Hello', '', ''] },
      { kind: 'picture', page: 2, address: 'https://x/p2' },
      { kind: 'committee', imam: 'Imam Y', moazzin: 'Hamza', members: [{ title: 'President', name: 'Omar' }] },
    ]);
    expect(display.ticker).toEqual({ text: 'Welcome', pixelsPerSecond: 20, rightToLeft: true });
  });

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

  it("names today's sponsor in Ramadan only, by the day's number", () => {
    const schedule = [
      { day: '05', name: 'Five' },
      { day: '4', name: 'Four' },
      { day: 'x', name: 'X' },
    ];
    // 1 Ramadan 1448 (Umm al-Qura) is 8 February 2027.
    expect(todaysIftar(schedule, new Date(2027, 1, 12, 12))?.name).toBe('Five');
    expect(todaysIftar(schedule, new Date(2027, 1, 11, 12))?.name).toBe('Four');
    expect(todaysIftar(schedule, new Date(2027, 3, 11, 12))).toBeNull();
  });
});
