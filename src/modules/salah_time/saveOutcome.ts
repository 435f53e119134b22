import { showToast } from '../../controls';
import { errorText } from '../../utils/errorText';

/**
 * Tells how a save of both stores ended: `success` once the document update succeeded,
 * `failurePrefix` and the error's text when it failed, nothing when there was no document.
 * Resolves whether it was saved.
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
