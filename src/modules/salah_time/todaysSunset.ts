import type { AppContext } from '../../app/context';
import { HomeController } from '../home/HomeController';
import { computePrayerTimes, DEFAULT_DEGREE_KEY } from './calculation';

/**
 * Today's sunset at the mosque's position as "hh:mm a" at the prayer-time zone; "" while the
 * position is not known (the home controller has not loaded it, or it is missing).
 */
export function todaysSunset(app: AppContext): string {
  const { registry } = app.frame;
  if (!registry.isRegistered(HomeController)) return '';
  const { latitude, longitude } = registry.find(HomeController);
  if (latitude === 0 && longitude === 0) return '';
  return computePrayerTimes({
    latitude,
    longitude,
    date: app.platform.clock.now(),
    degreeKey: DEFAULT_DEGREE_KEY,
    zone: app.settings.prayerTimeZone,
  }).maghrib;
}
