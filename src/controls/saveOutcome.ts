import { errorText } from '../utils/errorText';
import { showToast } from './toast';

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
