import { computePrayerTimes } from './prayerTimes';

/** Milliseconds to compute the start times of every day of one year for one position. */
export function benchYearOfTimes(zone = '-04:00'): number {
  const started = performance.now();
  for (let day = 0; day < 365; day++) {
    computePrayerTimes({ latitude: 40.7128, longitude: -74.006, date: new Date(2025, 0, 1 + day), degreeKey: '18.0', madhab: 'Hanafi', zone });
  }
  return performance.now() - started;
}
