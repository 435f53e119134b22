import { addOffsetToTime, subtractOffsetFromTime } from '@/utils/time';

export const MAGHRIB_OFFSET_MAX = 30;

export interface MaghribState {
  readonly maghribOffsetMinutes: number;
  /** The sunset derived at load; the offset always counts from it. */
  readonly sunsetTime: string;
  readonly maghribTime: string;
}

type MaghribStep = Pick<MaghribState, 'maghribOffsetMinutes' | 'maghribTime'>;

/**
 * The Maghrib state as loaded: the stored time shows, and the sunset is that time less its
 * offset; a stored time that cannot be read leaves `fallbackSunset()` to count from.
 */
export function loadedMaghrib(stored: string, offsetMinutes: number, fallbackSunset: () => string): MaghribState {
  return {
    maghribOffsetMinutes: offsetMinutes,
    maghribTime: stored,
    sunsetTime: subtractOffsetFromTime(stored, offsetMinutes) || fallbackSunset(),
  };
}

/**
 * The Maghrib offset and time after one tap of minus (-1) or plus (+1): the offset stays
 * within 0 and 30, and without a known sunset the shown time stays, so a save never blanks it.
 */
export function stepMaghribOffset(state: MaghribState, step: -1 | 1): MaghribStep {
  const offset = state.maghribOffsetMinutes + step;
  if (offset < 0 || offset > MAGHRIB_OFFSET_MAX) {
    return { maghribOffsetMinutes: state.maghribOffsetMinutes, maghribTime: state.maghribTime };
  }
  return { maghribOffsetMinutes: offset, maghribTime: addOffsetToTime(state.sunsetTime, offset) || state.maghribTime };
}
