import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab as AdhanMadhab, PrayerTimes, Rounding } from 'adhan';
import { getFormattedTime } from '../../../utils/time';
import { asrShadowFactor, DEFAULT_MADHAB, degreeToMethodMappingFajr, degreeToMethodMappingIsha, type DegreeKey } from './methods';
import { parseResultZone, wallClockAt, type ResultZone } from './resultZone';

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

/** Today's start times from the calculator's defaults plus the method's angles and the madhab's Asr factor. */
export function computePrayerTimes(input: PrayerTimesInput): PrayerStartTimes {
  const zone = parseResultZone(input.zone);
  if (!zone) throw new Error(`Unknown prayer time zone "${input.zone}"`);
  const times = new PrayerTimes(
    new Coordinates(input.latitude, input.longitude),
    localDay(input.date),
    parameters(input.degreeKey, input.madhab ?? DEFAULT_MADHAB),
  );
  const instants: Record<PrayerName, Date> = {
    fajr: times.fajr,
    dhuhr: times.dhuhr,
    asr: times.asr,
    maghrib: times.sunset,
    isha: times.isha,
  };
  return {
    fajr: wallClockText(instants.fajr, zone),
    dhuhr: wallClockText(instants.dhuhr, zone),
    asr: wallClockText(instants.asr, zone),
    maghrib: wallClockText(instants.maghrib, zone),
    isha: wallClockText(instants.isha, zone),
    instants,
  };
}

function parameters(degreeKey: DegreeKey, madhab: string): CalculationParameters {
  const fajrAngle = degreeToMethodMappingFajr.get(degreeKey);
  const ishaAngle = degreeToMethodMappingIsha.get(degreeKey);
  if (fajrAngle === undefined || ishaAngle === undefined) throw new Error(`No calculation method "${degreeKey}"`);
  const params = new CalculationParameters(null, fajrAngle, ishaAngle);
  params.madhab = asrShadowFactor(madhab) === 2 ? AdhanMadhab.Hanafi : AdhanMadhab.Shafi;
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  params.rounding = Rounding.Nearest;
  return params;
}

/** Local midnight of the date's calendar day, which is what the calculator reads. */
const localDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

function wallClockText(instant: Date, zone: ResultZone): string {
  if (Number.isNaN(instant.getTime())) return '';
  const { hour, minute } = wallClockAt(instant, zone);
  return getFormattedTime(new Date(2000, 0, 1, hour, minute));
}
