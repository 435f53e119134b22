import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from 'adhan';
import { getFormattedTime } from '@/utils/time';
import { computePrayerTimes } from './prayerTimes';
import { parseResultZone, wallClockAt } from '@/utils/resultZone';

const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
const dayOfYear = (day: number) => new Date(2025, 0, 1 + day);

/** Milliseconds to compute the start times of every day of one year for one position. */
export function benchYearOfTimes(zone = '-04:00'): number {
  const started = performance.now();
  for (let day = 0; day < 365; day++) {
    computePrayerTimes({ ...NEW_YORK, date: dayOfYear(day), degreeKey: '18.0', madhab: 'Hanafi', zone });
  }
  return performance.now() - started;
}

/**
 * The same year, texts included, from the previous calculator (the sun's place at 0h UT of the
 * date and one correction per time): the figure the ephemeris-based one is compared with.
 */
export function benchYearOfPreviousCalculator(zone = '-04:00'): number {
  const resultZone = parseResultZone(zone)!;
  const text = (instant: Date) => {
    const { hour, minute } = wallClockAt(instant, resultZone);
    return getFormattedTime(new Date(2000, 0, 1, hour, minute));
  };
  const parameters = new CalculationParameters(null, 18, 17);
  parameters.madhab = Madhab.Hanafi;
  parameters.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  parameters.rounding = Rounding.Nearest;
  const started = performance.now();
  for (let day = 0; day < 365; day++) {
    const times = new PrayerTimes(new Coordinates(NEW_YORK.latitude, NEW_YORK.longitude), dayOfYear(day), parameters);
    [times.fajr, times.dhuhr, times.asr, times.sunset, times.isha].forEach(text);
  }
  return performance.now() - started;
}
