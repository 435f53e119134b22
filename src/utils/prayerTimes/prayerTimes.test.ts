import { afterEach, describe, expect, it } from 'vitest';
import { computePrayerTimes, PRAYER_NAMES, type PrayerName } from './prayerTimes';
import type { DegreeKey } from './methods';

// Reference times computed independently with an ephemeris (sun centre, no refraction model,
// sunset at -0.833°, Asr where cot(altitude) = factor + tan|latitude - declination|, the
// middle-of-the-night bound where the twilight angle gives an earlier Fajr or later Isha),
// rounded to the minute and written at the zone.
const references: {
  place: string;
  latitude: number;
  longitude: number;
  day: [number, number, number];
  degreeKey: DegreeKey;
  madhab: string;
  zone: string;
  expected: Record<PrayerName, string>;
}[] = [
  {
    place: 'New York, default angles, fixed -04:00',
    latitude: 40.7128,
    longitude: -74.006,
    day: [2024, 3, 15],
    degreeKey: '15.0',
    madhab: 'Standard',
    zone: '-04:00',
    expected: { fajr: '05:52 AM', dhuhr: '01:05 PM', asr: '04:26 PM', maghrib: '07:03 PM', isha: '08:19 PM' },
  },
  {
    place: 'New York in winter, named zone on standard time',
    latitude: 40.7128,
    longitude: -74.006,
    day: [2024, 1, 15],
    degreeKey: '18.0',
    madhab: 'Standard',
    zone: 'America/New_York',
    expected: { fajr: '05:41 AM', dhuhr: '12:05 PM', asr: '02:34 PM', maghrib: '04:53 PM', isha: '06:24 PM' },
  },
  {
    place: 'Mecca, Hanafi Asr',
    latitude: 21.4225,
    longitude: 39.8262,
    day: [2024, 1, 15],
    degreeKey: '18.0',
    madhab: 'Hanafi',
    zone: 'Asia/Riyadh',
    expected: { fajr: '05:43 AM', dhuhr: '12:30 PM', asr: '04:23 PM', maghrib: '05:59 PM', isha: '07:13 PM' },
  },
  {
    place: 'Oslo at midsummer: the sun never reaches 17° or 18°, both bounded by the middle of the night',
    latitude: 59.9139,
    longitude: 10.7522,
    day: [2024, 6, 21],
    degreeKey: '18.0',
    madhab: 'Standard',
    zone: 'Europe/Oslo',
    expected: { fajr: '01:19 AM', dhuhr: '01:19 PM', asr: '06:01 PM', maghrib: '10:44 PM', isha: '01:19 AM' },
  },
  {
    place: 'London in July: 15° is reached but Isha falls after midnight',
    latitude: 51.5074,
    longitude: -0.1278,
    day: [2024, 7, 1],
    degreeKey: '15.0',
    madhab: 'Standard',
    zone: 'Europe/London',
    expected: { fajr: '01:40 AM', dhuhr: '01:04 PM', asr: '05:26 PM', maghrib: '09:21 PM', isha: '12:26 AM' },
  },
  {
    place: 'Sydney in summer, southern hemisphere on daylight saving',
    latitude: -33.8688,
    longitude: 151.2093,
    day: [2024, 12, 21],
    degreeKey: '19.5',
    madhab: 'Hanafi',
    zone: 'Australia/Sydney',
    expected: { fajr: '03:46 AM', dhuhr: '12:53 PM', asr: '05:54 PM', maghrib: '08:06 PM', isha: '09:47 PM' },
  },
  {
    place: 'Chicago written at the fixed -04:00 zone, not its own',
    latitude: 41.8781,
    longitude: -87.6298,
    day: [2025, 10, 1],
    degreeKey: '20.0',
    madhab: 'Standard',
    zone: '-04:00',
    expected: { fajr: '06:04 AM', dhuhr: '01:40 PM', asr: '04:57 PM', maghrib: '07:32 PM', isha: '09:04 PM' },
  },
];

/** Minutes after midnight of an "hh:mm a" text. */
function minutesOf(text: string): number {
  const match = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(text);
  if (!match) throw new Error(`not a clock time: "${text}"`);
  return ((Number(match[1]) % 12) + (match[3] === 'PM' ? 12 : 0)) * 60 + Number(match[2]);
}

/** Distance in minutes on a 24-hour dial. */
function apart(a: string, b: string): number {
  const d = Math.abs(minutesOf(a) - minutesOf(b));
  return Math.min(d, 24 * 60 - d);
}

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('computePrayerTimes', () => {
  it.each(references)('$place', ({ latitude, longitude, day, degreeKey, madhab, zone, expected }) => {
    const times = computePrayerTimes({
      latitude,
      longitude,
      date: new Date(day[0], day[1] - 1, day[2], 9),
      degreeKey,
      madhab,
      zone,
    });
    for (const name of PRAYER_NAMES) {
      expect(times[name], name).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
      expect(apart(times[name], expected[name]), `${name}: ${times[name]} vs ${expected[name]}`).toBeLessThanOrEqual(1);
    }
  });

  it.each(['Asia/Tokyo', 'Pacific/Honolulu', 'UTC'])('writes the same wall-clock texts on a device in %s', (deviceZone) => {
    const [newYork] = references;
    process.env.TZ = deviceZone;
    const times = computePrayerTimes({ ...newYork, date: new Date(2024, 2, 15, 23, 30) });
    for (const name of PRAYER_NAMES) expect(apart(times[name], newYork.expected[name]), name).toBeLessThanOrEqual(1);
  });

  it('rounds to whole minutes and keeps the instants behind the texts', () => {
    const times = computePrayerTimes({
      latitude: 40.7128,
      longitude: -74.006,
      date: new Date(2024, 2, 15),
      degreeKey: '15.0',
      zone: '-04:00',
    });
    for (const name of PRAYER_NAMES) expect(times.instants[name].getTime() % 60_000).toBe(0);
    expect(times.instants.fajr < times.instants.dhuhr && times.instants.asr < times.instants.maghrib).toBe(true);
  });

  it('moves only Asr when the madhab changes, later for Hanafi', () => {
    const input = {
      latitude: 21.4225,
      longitude: 39.8262,
      date: new Date(2024, 0, 15),
      degreeKey: '18.0' as const,
      zone: '+03:00',
    };
    const standard = computePrayerTimes({ ...input, madhab: 'Standard' });
    const hanafi = computePrayerTimes({ ...input, madhab: 'Hanafi' });
    expect(minutesOf(hanafi.asr) - minutesOf(standard.asr)).toBeGreaterThan(30);
    expect({ ...hanafi, asr: '', instants: null }).toEqual({ ...standard, asr: '', instants: null });
  });

  it('gives empty texts where the sun neither rises nor sets', () => {
    const times = computePrayerTimes({
      latitude: 78.2232,
      longitude: 15.6267,
      date: new Date(2024, 5, 21),
      degreeKey: '15.0',
      zone: '+02:00',
    });
    expect(times.maghrib).toBe('');
    expect(times.dhuhr).not.toBe('');
  });

  it('refuses a zone that is neither an offset nor a known name', () => {
    expect(() =>
      computePrayerTimes({ latitude: 0, longitude: 0, date: new Date(2024, 0, 1), degreeKey: '15.0', zone: 'Mars/Olympus' }),
    ).toThrow(/Mars\/Olympus/);
  });
});
