import type { BothStoresOutcome } from '../services/cloud/mosqueRecord';
import { errorText } from '../utils/errorText';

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
