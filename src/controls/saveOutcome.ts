import type { BothStoresOutcome } from '../services/cloud/mosqueRecord';
import { errorText } from '../utils/errorText';
import { showToast } from './toast';

export const mirrorNotSaved = (error: unknown) =>
  `Saved only in part: the clock display copy was not updated (${errorText(error)}). Please save again.`;
export const ONLY_MIRROR_SAVED = ' Only the clock display copy was updated; please save again.';

/** A save to both stores that the mosque document did not take; its message says whether the mirror did. */
export class DocumentNotSaved extends Error {
  constructor(readonly outcome: BothStoresOutcome & { document: { status: 'failed'; error: unknown } }) {
    super(`${errorText(outcome.document.error)}${outcome.mirror.status === 'saved' ? ONLY_MIRROR_SAVED : ''}`);
    this.name = 'DocumentNotSaved';
  }
}

/** The write step of a save to both stores: fails when the mosque document did not take the write. */
export async function bothStoresWrite(save: Promise<BothStoresOutcome>): Promise<BothStoresOutcome> {
  const outcome = await save;
  if (outcome.document.status === 'failed') throw new DocumentNotSaved({ ...outcome, document: outcome.document });
  return outcome;
}

/** The warning after a save to both stores that the mirror did not take; null when it did. */
export const bothStoresWarning = ({ mirror }: BothStoresOutcome): string | null =>
  mirror.status === 'failed' ? mirrorNotSaved(mirror.error) : null;

/**
 * Tells how a save ended: `success` once it resolved true, `failurePrefix` and the error's
 * text when it failed, nothing when it resolved false (nothing to save to). Resolves whether
 * it was saved.
 */
export function toastSaveOutcome(save: Promise<boolean>, success: string, failurePrefix: string): Promise<boolean> {
  return save.then(
    (saved) => {
      if (saved) showToast(success);
      return saved;
    },
    (error: unknown) => {
      showToast(`${failurePrefix}${errorText(error)}`);
      return false;
    },
  );
}

/**
 * Tells how a save to the mosque document and its mirror ended, naming a save that only one of
 * them took. Resolves whether the mosque document was saved.
 */
export async function toastBothStoresOutcome(
  save: Promise<BothStoresOutcome>,
  success: string,
  failurePrefix: string,
): Promise<boolean> {
  const { document, mirror } = await save;
  if (document.status === 'failed') {
    showToast(`${failurePrefix}${errorText(document.error)}${mirror.status === 'saved' ? ONLY_MIRROR_SAVED : ''}`);
    return false;
  }
  if (document.status === 'missing') return false;
  showToast(mirror.status === 'failed' ? mirrorNotSaved(mirror.error) : success);
  return true;
}
