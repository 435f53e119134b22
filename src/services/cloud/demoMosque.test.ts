import { describe, expect, it } from 'vitest';
import { testSettings } from '@test/support/testApp';
import { sortedByDay } from '@/models/ramadanIftar';
import { demoMosque } from './demoMosque';

// The demo mosque is what the other readers of the backend (congregation app, clock display)
// see first: every stored field must have the type and text format they read.

const demo = demoMosque(testSettings());
const doc = demo.mosqueDocument as Record<string, unknown>;

type Check = (value: unknown) => boolean;
const text: Check = (value) => typeof value === 'string';
const time: Check = (value) => typeof value === 'string' && /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/.test(value);
const timeOrNone: Check = (value) => value === '' || time(value);
const date: Check = (value) => typeof value === 'string' && /^(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|3[01])\/\d{4}$/.test(value);
const truthText: Check = (value) => value === 'true' || value === 'false';
const boolean: Check = (value) => typeof value === 'boolean';
const whole =
  (low: number, high: number): Check =>
  (value) =>
    Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
// A whole-number value would be stored as an integer, which the position readers cannot load.
const float: Check = (value) => typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value);
const oneOf =
  (...allowed: unknown[]): Check =>
  (value) =>
    allowed.includes(value);
const map =
  (fields: Record<string, Check>): Check =>
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).sort().join() === Object.keys(fields).sort().join() &&
    Object.entries(fields).every(([key, check]) => check((value as Record<string, unknown>)[key]));
const list =
  (item: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(item);

const prayerAuto = map({ enabled: truthText, offset: whole(0, 60) });
const displayPage = map({ text1: text, text2: text, text3: text, displayImage: text });

const RECORD: Record<string, Check> = {
  username: text,
  email: text,
  mosque: text,
  address: text,
  zip: (value) => typeof value === 'string' || typeof value === 'number',
  phone: (value) => typeof value === 'string' && value === value.trim(),
  Imam: text,
  ZipGPS: map({ zipLat: float, zipLng: float }),
  fajr: time,
  zuhr: time,
  asr: time,
  maghrib: time,
  isha: time,
  jumma: time,
  jumma2: (value) => timeOrNone(value) || value === '00:00 PM',
  maghribOffset: whole(0, 30),
  autoSalahEnabled: boolean,
  autoSalahDegree: oneOf(0, 2, 3, 5, 7, 11),
  autoSalahMadhab: oneOf('Standard', 'Hanafi'),
  autoSalahMode: oneOf('Daily', 'Weekly', 'Biweekly', 'Monthly'),
  fajrAuto: prayerAuto,
  zuhrAuto: prayerAuto,
  asrAuto: prayerAuto,
  ishaAuto: prayerAuto,
  ramadan: map({
    visible: truthText,
    suhoorTime: time,
    iftarTime: time,
    calculationMethod: oneOf(0, 2, 3, 5, 7, 11),
    suhoorOffset: whole(-60, 0),
    iftarOffset: whole(0, 5),
  }),
  eidSalahTime: map({ firstJamah: timeOrNone, secondJamah: timeOrNone, thirdJamah: timeOrNone, locationInfo: text }),
  azan: truthText,
  sermon: truthText,
  sermonScholarName: text,
  isBroadcastRecordingEnabled: truthText,
  ticker: text,
  tickerDuration: whole(1000, 60000),
  isArabicTickerEnabled: truthText,
  donations: map({ paypal: text, zelleID: text, others: text, othersLink: text }),
  masjidClock: map({
    logoEnabled: boolean,
    masjidLogo: text,
    displayOneEnabled: boolean,
    displayTwoEnabled: boolean,
    displayThreeEnabled: boolean,
    displayData: map({ '0': displayPage, '1': displayPage, '2': displayPage }),
    committeeMembers: (value) => list(map({ title: text, name: text }))(value) && (value as unknown[]).length <= 15,
    moazzinName: text,
    masjidCommitteeMemberEnabled: boolean,
    ramadanIftar: list(map({ day: text, date, name: text, note: (value) => text(value) && value !== '', phone: text })),
  }),
};

const MIRRORED = [
  'username',
  'fajr',
  'zuhr',
  'jumma',
  'asr',
  'maghrib',
  'isha',
  'maghribOffset',
  'autoSalahEnabled',
  'autoSalahDegree',
  'autoSalahMadhab',
  'autoSalahMode',
  'fajrAuto',
  'zuhrAuto',
  'asrAuto',
  'ishaAuto',
  'ramadan',
  'azan',
  'sermon',
  'sermonScholarName',
  'isBroadcastRecordingEnabled',
  'email',
];

describe('demo mosque', () => {
  it('holds every field of the mosque record, and no other', () => {
    expect(Object.keys(doc).sort()).toEqual(Object.keys(RECORD).sort());
  });

  it.each(Object.entries(RECORD))('%s has the stored type and format', (field, check) => {
    expect(check(doc[field]), JSON.stringify(doc[field])).toBe(true);
  });

  it('keeps the iftar schedule in day order and is found by the sign-in user name', () => {
    const schedule = (doc.masjidClock as { ramadanIftar: { day: string }[] }).ramadanIftar;
    expect(schedule).toEqual(sortedByDay(schedule));
    expect(doc.username).toBe(demo.account.uid);
  });

  it('mirrors exactly the mirrored fields, with the values of the mosque document', () => {
    expect(Object.keys(demo.mirrorEntry).sort()).toEqual([...MIRRORED].sort());
    for (const field of MIRRORED) expect([field, demo.mirrorEntry[field]]).toEqual([field, doc[field]]);
  });
});
