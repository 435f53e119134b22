import { deleteDialog, type RandomSource } from './deleteDialog';
import { showProgressDialog } from './dialogs';
import { showToast } from './toast';

// The confirmed actions of the announcement lists: the type-the-numbers confirmation first,
// then the work, awaited, so a caller (or a test) knows when all of it is over.

/** Opens the confirmation; resolves once it was cancelled, or confirmed and `run` has finished. */
export async function afterConfirmation(
  title: string,
  run: () => Promise<void>,
  options: { description?: string; random?: RandomSource } = {},
): Promise<void> {
  let running: Promise<void> = Promise.resolve();
  await deleteDialog(title, () => (running = run()), options);
  await running;
}

export interface ConfirmedDelete {
  /** The confirmation's title. */
  readonly title: string;
  /** The progress dialog's message while deleting. */
  readonly progress: string;
  readonly remove: () => Promise<void>;
  readonly success: string;
  readonly failure: string;
}

/** Confirms, then deletes under a progress dialog (closed on every path) and tells how it went. */
export function deleteAfterConfirmation({ title, progress, remove, success, failure }: ConfirmedDelete): Promise<void> {
  return afterConfirmation(title, async () => {
    const closeProgress = showProgressDialog(progress);
    const deleted = await remove().then(
      () => true,
      (error: unknown) => {
        console.warn(`${title} failed`, error);
        return false;
      },
    );
    closeProgress();
    showToast(deleted ? success : failure);
  });
}
