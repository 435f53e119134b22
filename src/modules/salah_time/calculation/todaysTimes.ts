import { reaction } from 'mobx';
import type { AppContext } from '../../../app/context';
import { HomeController } from '../../home/HomeController';
import { DEFAULT_DEGREE_KEY, type DegreeKey } from './methods';
import { computePrayerTimes, type PrayerStartTimes } from './prayerTimes';

// Today's start times at the mosque's position, which the home controller loads from the
// mosque document. A position of exactly 0, 0 means not loaded yet.

function mosquePosition(app: AppContext): { latitude: number; longitude: number } | null {
  const { registry } = app.frame;
  if (!registry.isRegistered(HomeController)) return null;
  const { latitude, longitude } = registry.find(HomeController);
  return latitude === 0 && longitude === 0 ? null : { latitude, longitude };
}

/** Start times for today's date on the device, at the prayer-time zone; null while the position is unknown. */
export function calculateStartTimes(app: AppContext, degreeKey: DegreeKey, madhab?: string): PrayerStartTimes | null {
  const position = mosquePosition(app);
  if (!position) return null;
  return computePrayerTimes({ ...position, date: app.platform.clock.now(), degreeKey, madhab, zone: app.settings.prayerTimeZone });
}

/** Calls `changed` whenever the mosque's position changes; returns the disposer. */
export function watchMosquePosition(app: AppContext, changed: () => void): () => void {
  return reaction(() => {
    const position = mosquePosition(app);
    return position ? `${position.latitude},${position.longitude}` : '';
  }, changed);
}

/** Today's sunset at the mosque, or "" while the position is unknown. */
export const todaysSunset = (app: AppContext): string => calculateStartTimes(app, DEFAULT_DEGREE_KEY)?.maghrib ?? '';
