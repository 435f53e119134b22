// The Ramadan iftar sponsor schedule of the clock display, `masjidClock.ramadanIftar`: one map
// per Ramadan day, written whole and kept in day order.
import { mergedEntry } from '@/utils/storedEntry';

export interface IftarModel {
  readonly day?: string;
  /** "MM/dd/yyyy". */
  readonly date?: string;
  readonly name?: string;
  readonly note?: string;
  readonly phone?: string;
}

/** What an empty note is stored as. */
export const EMPTY_NOTE = 'Note';

const IFTAR_KEYS = ['day', 'date', 'name', 'note', 'phone'] as const;

const textOrAbsent = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** One stored element; each key an optional text (anything else reads as absent). */
export function iftarFromStored(element: unknown): IftarModel {
  const fields = (typeof element === 'object' && element !== null ? element : {}) as Record<string, unknown>;
  return Object.fromEntries(
    IFTAR_KEYS.flatMap((key) => {
      const value = textOrAbsent(fields[key]);
      return value === undefined ? [] : [[key, value]];
    }),
  ) as IftarModel;
}

/** The stored map, keys in the order day, date, name, note, phone; absent keys stay absent. */
export function iftarToJson(entry: IftarModel): Record<string, string> {
  return Object.fromEntries(IFTAR_KEYS.flatMap((key) => (entry[key] === undefined ? [] : [[key, entry[key]]])));
}

/** The map to write for an entry read from `stored` (undefined for a new one): the element's other keys and unedited values stay. */
export const iftarToStored = (entry: IftarModel, stored: unknown): Record<string, unknown> =>
  mergedEntry(stored, iftarToJson(entry), textOrAbsent);

const WHOLE_NUMBER = /^\d+$/;

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Day order: days that are whole numbers by their value (so 2 comes before 10), a tie such as
 * "2" and "02" by text; any other day after the numbers, by text. Every pair compares the same
 * way, so the order is the same whatever order the list was in.
 */
export function compareIftarDays(a: string, b: string): number {
  const aNumber = WHOLE_NUMBER.test(a);
  const bNumber = WHOLE_NUMBER.test(b);
  if (aNumber && bNumber) return Number(a) - Number(b) || textOrder(a, b);
  if (aNumber !== bNumber) return aNumber ? -1 : 1;
  return textOrder(a, b);
}

/** A new list in day order. */
export const sortedByDay = (list: readonly IftarModel[]): IftarModel[] =>
  [...list].sort((a, b) => compareIftarDays(a.day ?? '', b.day ?? ''));

/** The Ramadan day a text names: spaces around it do not count, nor leading zeros of a number ("02" is 2). */
const dayKey = (day: string): string => {
  const trimmed = day.trim();
  return WHOLE_NUMBER.test(trimmed) ? String(Number(trimmed)) : trimmed;
};

/** Whether the list holds the day: " 3", "3 " and "03" are all day 3. */
export const hasIftarDay = (list: readonly IftarModel[], day: string): boolean =>
  list.some((entry) => dayKey(entry.day ?? '') === dayKey(day));
