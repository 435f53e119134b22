import { isStoredMap } from './storedFields';

// Entries of a list that is written whole (the committee, the iftar schedule): an entry read
// from a stored element is written back over that element, so what this app does not edit stays.

/**
 * The map to store for an entry with the texts `edited`, read from `stored` with `read`. The
 * element's other keys stay; a field keeps its stored value (of whatever type) while the edited
 * text is what that value read as, or is absent. A new entry (no stored map) is `edited` itself.
 */
export function mergedEntry(
  stored: unknown,
  edited: Readonly<Record<string, string | undefined>>,
  read: (value: unknown) => string | undefined,
): Record<string, unknown> {
  const merged: Record<string, unknown> = isStoredMap(stored) ? { ...stored } : {};
  for (const [key, text] of Object.entries(edited)) {
    if (text !== undefined && !(isStoredMap(stored) && read(stored[key]) === text)) merged[key] = text;
  }
  return merged;
}
