import { mosqueSource, type LiveSource } from '@/controls';
import type { SignedInState } from '@/services/session/SignedInState';

/**
 * The mosque document as a source whose every snapshot is followed by `recalculate`, once the
 * edits kept through it are back in place: times calculated from the settings then match the
 * settings shown, typed or loaded.
 */
export function recalculatedMosqueSource(signedIn: SignedInState, recalculate: () => void): LiveSource {
  const source = mosqueSource(signedIn);
  return {
    watch: (observer) =>
      source.watch({
        next: (data) => {
          observer.next(data);
          recalculate();
        },
        error: observer.error,
      }),
    reopen: source.reopen,
  };
}
