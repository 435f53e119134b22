import { reaction } from 'mobx';
import type { AppContext } from '@/app/context';
import { DEFAULT_DEGREE_KEY, type DegreeKey } from '@/utils/prayerTimes/methods';
import { computePrayerTimes, type PrayerStartTimes } from '@/utils/prayerTimes/prayerTimes';

// Today's start times at the mosque's position, from the signed-in mosque document.

const mosquePosition = (app: AppContext) => app.signedIn.position;

/** Start times for today's date on the device, at the prayer-time zone; null while the position is unknown. */
export function calculateStartTimes(app: AppContext, degreeKey: DegreeKey, madhab?: string): PrayerStartTimes | null {
  const position = mosquePosition(app);
  if (!position) return null;
  return computePrayerTimes({
    ...position,
    date: app.platform.clock.now(),
    degreeKey,
    madhab,
    zone: app.settings.prayerTimeZone,
  });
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
