import type { AppContext } from '../../app/context';
import { DEFAULT_DEGREE_KEY } from './calculation';
import { calculateStartTimes } from './calculation/todaysTimes';

/** Today's sunset at the mosque as "hh:mm a" at the prayer-time zone; "" while the position is unknown. */
export function todaysSunset(app: AppContext): string {
  return calculateStartTimes(app, DEFAULT_DEGREE_KEY)?.maghrib ?? '';
}
