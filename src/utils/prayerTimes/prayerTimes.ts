import { getFormattedTime } from '@/utils/time';
import { asrShadowFactor, DEFAULT_MADHAB, degreeToMethodMappingFajr, degreeToMethodMappingIsha, type DegreeKey } from './methods';
import { parseResultZone, wallClockAt, type ResultZone } from '@/utils/resultZone';
import { altitudeCrossing, asrAltitude, transit } from './solarEvents';
import { DAY_MS, sunTrackAround } from './sunTrack';

export const PRAYER_NAMES = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type PrayerName = (typeof PRAYER_NAMES)[number];

export interface PrayerTimesInput {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** The day calculated is this date's year, month and day in the device's calendar. */
  readonly date: Date;
  /** Calculation method: its Fajr and Isha angles. */
  readonly degreeKey: DegreeKey;
  /** "Standard" (Asr shadow factor 1, the default) or "Hanafi" (2). */
  readonly madhab?: string;
  /** Result zone setting: "-04:00" or an IANA name. */
  readonly zone: string;
}

/**
 * Start times of one day: "hh:mm a" wall-clock texts at the result zone ("" where the sun
 * never reaches the angle, inside the polar circle), and the instants they denote.
 * `maghrib` is sunset.
 */
export type PrayerStartTimes = Readonly<Record<PrayerName, string>> & {
  readonly instants: Readonly<Record<PrayerName, Date>>;
};

/**
 * Today's start times for the method's angles and the madhab's Asr factor: Isha from its angle,
 * the middle-of-the-night bound for Fajr and Isha, no minute adjustments, each time rounded
 * to the nearest minute.
 */
export function computePrayerTimes(input: PrayerTimesInput): PrayerStartTimes {
  const zone = parseResultZone(input.zone);
  if (!zone) throw new Error(`Unknown prayer time zone "${input.zone}"`);
  const exact = solarTimes(input, angles(input.degreeKey), asrShadowFactor(input.madhab ?? DEFAULT_MADHAB));
  const instants = Object.fromEntries(PRAYER_NAMES.map((name) => [name, new Date(nearestMinute(exact[name]))])) as Record<
    PrayerName,
    Date
  >;
  return {
    fajr: wallClockText(instants.fajr, zone),
    dhuhr: wallClockText(instants.dhuhr, zone),
    asr: wallClockText(instants.asr, zone),
    maghrib: wallClockText(instants.maghrib, zone),
    isha: wallClockText(instants.isha, zone),
    instants,
  };
}

/** Sunrise and sunset: the sun's centre 50 arcminutes below the horizon (refraction and semidiameter). */
const HORIZON_ALTITUDE = -50 / 60;

/**
 * Unrounded times in milliseconds (NaN where the sun does not reach the altitude). The day is
 * the one whose mean solar noon at the longitude falls on the date's calendar day at UTC.
 */
function solarTimes(input: PrayerTimesInput, { fajrAngle, ishaAngle }: Angles, shadowFactor: number): Record<PrayerName, number> {
  const place = { latitude: input.latitude, longitude: input.longitude };
  const meanNoon =
    Date.UTC(input.date.getFullYear(), input.date.getMonth(), input.date.getDate()) +
    ((((12 - input.longitude / 15) % 24) + 24) % 24) * 3_600_000;
  const track = sunTrackAround(meanNoon);
  const noon = transit(track, place, meanNoon);
  const at = (side: -1 | 1, altitude: number, transitMs = noon) =>
    altitudeCrossing(track, place, transitMs, side, () => altitude);
  const sunrise = at(-1, HORIZON_ALTITUDE);
  const sunset = at(1, HORIZON_ALTITUDE);
  const halfNight = (at(-1, HORIZON_ALTITUDE, transit(track, place, meanNoon + DAY_MS)) - sunset) / 2;
  return {
    fajr: notEarlierThan(at(-1, -fajrAngle), sunrise - halfNight),
    dhuhr: noon,
    asr: altitudeCrossing(track, place, noon, 1, asrAltitude(input.latitude, shadowFactor)),
    maghrib: sunset,
    isha: notLaterThan(at(1, -ishaAngle), sunset + halfNight),
  };
}

// Middle of the night: Fajr no earlier than sunrise less half of the coming night, Isha no later
// than sunset plus half of it; the bound also stands in where the angle is not reached.
const notEarlierThan = (time: number, bound: number) => (Number.isNaN(time) || bound > time ? bound : time);
const notLaterThan = (time: number, bound: number) => (Number.isNaN(time) || bound < time ? bound : time);

const nearestMinute = (ms: number) => Math.round(ms / 60_000) * 60_000;

interface Angles {
  readonly fajrAngle: number;
  readonly ishaAngle: number;
}

function angles(degreeKey: DegreeKey): Angles {
  const fajrAngle = degreeToMethodMappingFajr.get(degreeKey);
  const ishaAngle = degreeToMethodMappingIsha.get(degreeKey);
  if (fajrAngle === undefined || ishaAngle === undefined) throw new Error(`No calculation method "${degreeKey}"`);
  return { fajrAngle, ishaAngle };
}

function wallClockText(instant: Date, zone: ResultZone): string {
  if (Number.isNaN(instant.getTime())) return '';
  const { hour, minute } = wallClockAt(instant, zone);
  return getFormattedTime(new Date(2000, 0, 1, hour, minute));
}
