import { Body, Equator, Horizon, Observer, Search, SearchAltitude, SearchHourAngle, type AstroTime } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { CALCULATION_METHODS, type CalculationMethod, type Madhab } from './methods';
import { computePrayerTimes, PRAYER_NAMES, type PrayerName } from './prayerTimes';

// The calculator against times found here by searching the ephemeris directly for each event:
// the transit, the sun's centre (seen from the surface, no refraction) at -50' for sunrise and
// sunset and at the method's depression for Fajr and Isha, Asr where the shadow length equals
// the madhab's factor plus tan|latitude - declination| at that moment, and the middle-of-the-night
// bound (sunrise less, or sunset plus, half of the coming night). The day is the one whose mean
// solar noon at the longitude falls on the calendar date at UTC.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const RAD = Math.PI / 180;
const HORIZON = -50 / 60;
/** Rounding to the nearest minute accounts for 30 s of it. */
const ALLOWED_MS = 35_000;

interface Case {
  latitude: number;
  longitude: number;
  /** Year, month (1-12), day. */
  day: [number, number, number];
  method: CalculationMethod;
  madhab: Madhab;
}

function referenceTimes({ latitude, longitude, day: [year, month, date], method, madhab }: Case): Record<PrayerName, number> {
  const observer = new Observer(latitude, longitude, 0);
  const meanNoon = Date.UTC(year, month - 1, date) + ((12 - longitude / 15 + 24) % 24) * HOUR_MS;
  const transitNear = (ms: number) => SearchHourAngle(Body.Sun, observer, 0, new Date(ms - 12 * HOUR_MS), +1).time;
  const ms = (time: AstroTime | null) => (time ? time.date.getTime() : Number.NaN);
  // Rising (+1) searched back from a transit, setting (-1) forward from it, within the half day.
  const crossing = (direction: 1 | -1, altitude: number, transit: AstroTime) =>
    ms(SearchAltitude(Body.Sun, observer, direction, transit, direction * -0.6, altitude));
  const noon = transitNear(meanNoon);
  const sunrise = crossing(1, HORIZON, noon);
  const sunset = crossing(-1, HORIZON, noon);
  const halfNight = (crossing(1, HORIZON, transitNear(meanNoon + DAY_MS)) - sunset) / 2;
  const fajr = crossing(1, -method.fajrAngle, noon);
  const isha = crossing(-1, -method.ishaAngle, noon);
  const factor = madhab === 'Hanafi' ? 2 : 1;
  const asrGap = (time: AstroTime) => {
    const sun = Equator(Body.Sun, time, observer, true, true);
    const shadowAltitude = Math.atan(1 / (factor + Math.tan(Math.abs(latitude - sun.dec) * RAD))) / RAD;
    return shadowAltitude - Horizon(time, observer, sun.ra, sun.dec).altitude;
  };
  return {
    fajr: Number.isNaN(fajr) || sunrise - halfNight > fajr ? sunrise - halfNight : fajr,
    dhuhr: noon.date.getTime(),
    asr: ms(Search(asrGap, noon, noon.AddDays(0.5), { dt_tolerance_seconds: 0.1 })),
    maghrib: sunset,
    isha: Number.isNaN(isha) || sunset + halfNight < isha ? sunset + halfNight : isha,
  };
}

/** Every time of every case that is further from the reference than allowed, as readable lines. */
function misses(cases: Case[]): string[] {
  return cases.flatMap((c) => {
    const reference = referenceTimes(c);
    const { instants } = computePrayerTimes({
      latitude: c.latitude,
      longitude: c.longitude,
      date: new Date(c.day[0], c.day[1] - 1, c.day[2], 12),
      degreeKey: c.method.degreeKey,
      madhab: c.madhab,
      zone: '-04:00',
    });
    return PRAYER_NAMES.filter((name) => !(Math.abs(instants[name].getTime() - reference[name]) <= ALLOWED_MS)).map(
      (name) =>
        `${c.latitude}, ${c.longitude} on ${c.day.join('-')} (${c.method.degreeKey}, ${c.madhab}) ${name}: ` +
        `${instants[name].toISOString()} against ${new Date(reference[name]).toISOString()}`,
    );
  });
}

const method = (key: string) => CALCULATION_METHODS.find((m) => m.degreeKey === key)!;
const madhabs: Madhab[] = ['Standard', 'Hanafi'];
const daysOf = (year: number, month: number, dates: number[]): [number, number, number][] =>
  dates.map((date) => [year, month, date]);
const everyNth = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

/** Each position on each day, the method and madhab turning over from case to case. */
function grid(places: [number, number][], days: [number, number, number][]): Case[] {
  return places.flatMap(([latitude, longitude], p) =>
    days.map((day, d) => ({
      latitude,
      longitude,
      day,
      method: CALCULATION_METHODS[(p + d) % CALCULATION_METHODS.length],
      madhab: madhabs[(p + d) % 2],
    })),
  );
}

const acrossTheYear = grid(
  [
    [50, 14.42],
    [45.5, -73.57],
    [40.71, -74.01],
    [33.69, 73.05],
    [21.42, 39.83],
    [1.35, 103.82],
    [0, -78.47],
    [-6.2, 106.85],
    [-23.55, -46.63],
    [-33.87, 151.21],
    [-41.29, 174.78],
    [-50, -68.3],
  ],
  everyNth(0, 364, 7).map((offset) => {
    const day = new Date(Date.UTC(2026, 0, 1) + offset * DAY_MS);
    return [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
  }),
);

const farFromGreenwich = [
  ...grid(
    [
      [45.64, -154.97],
      [21.31, -157.86],
      [-17.53, -149.57],
      [49.5, -149.9],
      [-13.83, -171.76],
      [-21.14, -175.2],
      [-48.2, -147.72],
      [35.68, 139.69],
      [-37.81, 144.96],
      [-9.44, 147.18],
      [-36.85, 174.76],
      [7.09, 171.38],
      [-44, 179.9],
      [30, -179.9],
    ],
    [...daysOf(2027, 8, everyNth(1, 31, 3)), ...daysOf(2027, 11, everyNth(1, 30, 3))],
  ),
  ...madhabs.map((madhab): Case => ({ latitude: 45.64, longitude: -154.97, day: [2027, 11, 9], method: method('15.0'), madhab })),
];

/**
 * The nights at 48-50° when the sun's deepest depression lies within 0.3° of a Fajr or Isha angle
 * of 17.5° to 20°, on both sides: just reached, and just missed so that the bound takes over.
 */
function barelyReachedTwilight(): { cases: Case[]; margins: number[] } {
  const geocentre = new Observer(0, 0, 0);
  const cases: Case[] = [];
  const margins: number[] = [];
  const twilightMethods = CALCULATION_METHODS.filter((m) => m.fajrAngle >= 17.5);
  const longitudes = [-165, -122.4, -68.3, 2.35, 37.6, 116.4, 172.6, -150, 140.2, -8.6];
  [48, 48.6, 49.2, 49.8, 50, -48, -48.6, -49.2, -49.8, -50].forEach((latitude, index) => {
    const longitude = longitudes[index];
    for (let offset = 0; offset < 365; offset++) {
      const midnight = new Date(Date.UTC(2025, 6, 1) + offset * DAY_MS);
      const declination = Equator(Body.Sun, midnight, geocentre, true, true).dec;
      if (Math.sign(declination) !== Math.sign(latitude)) continue;
      const deepestDepression = 90 - Math.abs(latitude) - Math.abs(declination);
      for (const m of twilightMethods) {
        const near = [m.fajrAngle, m.ishaAngle].filter((angle) => angle >= 17.5 && Math.abs(deepestDepression - angle) < 0.3);
        if (near.length === 0) continue;
        margins.push(...near.map((angle) => deepestDepression - angle));
        const day: [number, number, number] = [midnight.getUTCFullYear(), midnight.getUTCMonth() + 1, midnight.getUTCDate()];
        cases.push({ latitude, longitude, day, method: m, madhab: madhabs[offset % 2] });
      }
    }
  });
  cases.push(
    { latitude: -49.2, longitude: -165, day: [2025, 12, 31], method: method('17.7'), madhab: 'Standard' },
    { latitude: -49.2, longitude: -178, day: [2026, 12, 31], method: method('17.7'), madhab: 'Standard' },
  );
  return { cases, margins };
}

describe('prayer times against the ephemeris, up to 50° latitude', () => {
  it.each([
    ['every week of a year at twelve latitudes from 50° S to 50° N', acrossTheYear],
    ['longitudes beyond ±130° in August and November', farFromGreenwich],
  ])('%s', (_, cases) => {
    expect(misses(cases)).toEqual([]);
  });

  it('twilight angles of 17.5° to 20° that the sun barely reaches, or barely misses, at 48° to 50°', () => {
    const { cases, margins } = barelyReachedTwilight();
    // Depression left over at the sun's lowest point: positive where the angle is reached.
    expect(margins.some((m) => m > 0) && margins.some((m) => m < 0)).toBe(true);
    expect(misses(cases)).toEqual([]);
  });
});
