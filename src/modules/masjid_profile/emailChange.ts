// Changing the mosque's e-mail, which is also the account's sign-in e-mail. Sign-in by user name
// reads the stored e-mail, so the stored one and the sign-in one must never disagree: the stored
// e-mail (document and mirror) is written first, and set back when the sign-in e-mail cannot follow.
import type { AppContext } from '@/app/context';
import { saveToBothStores, updateMirror, updateMosqueDoc, type StoreOutcome } from '@/services/cloud/mosqueRecord';
import { FIELD_DELETE, isCloudError } from '@/services/cloud/types';

export type EmailChangeResult =
  | { readonly kind: 'changed'; readonly mirrorError: unknown }
  /** The service allows only verified changes: a confirmation link went to the new address. */
  | { readonly kind: 'verification-sent'; readonly mirrorError: unknown }
  | { readonly kind: 'password-refused'; readonly error: unknown }
  /** The stored e-mail could not be written; nothing changed. */
  | { readonly kind: 'not-stored'; readonly error: unknown }
  /** The sign-in e-mail refused the change; `restoreError`: the stored e-mail could not be set back. */
  | { readonly kind: 'sign-in-email-refused'; readonly error: unknown; readonly restoreError: unknown };

/** The code a direct change is refused with where only verified changes are allowed. */
const VERIFIED_CHANGE_ONLY = 'operation-not-allowed';

const failure = (outcome: StoreOutcome): unknown => (outcome.status === 'failed' ? outcome.error : null);

/**
 * Confirms `password`, stores `newEmail`, then changes the sign-in e-mail; `previous` is the
 * stored e-mail to set back (null: there was none).
 */
export async function changeMasjidEmail(
  app: AppContext,
  newEmail: string,
  password: string,
  previous: string | null,
): Promise<EmailChangeResult> {
  const { cloud } = app;
  const uid = app.signedIn.uid;
  try {
    await cloud.auth.reauthenticate(password);
  } catch (error) {
    return { kind: 'password-refused', error };
  }

  const stored = await saveToBothStores(cloud, app.signedIn, { mirror: { email: newEmail }, document: { email: newEmail } });
  if (stored.document.status !== 'saved') {
    if (stored.mirror.status === 'saved') await updateMirror(cloud, uid, { email: previous }).catch(logRestoreFailure);
    const error = failure(stored.document) ?? new Error('No mosque record was found for this account.');
    return { kind: 'not-stored', error };
  }
  const mirrorError = failure(stored.mirror);

  try {
    await cloud.auth.updateEmail(newEmail);
    return { kind: 'changed', mirrorError };
  } catch (error) {
    if (isCloudError(error) && error.code === VERIFIED_CHANGE_ONLY) {
      try {
        await cloud.auth.verifyBeforeUpdateEmail(newEmail);
        return { kind: 'verification-sent', mirrorError };
      } catch (verifyError) {
        return { kind: 'sign-in-email-refused', error: verifyError, restoreError: await restore(app, previous) };
      }
    }
    return { kind: 'sign-in-email-refused', error, restoreError: await restore(app, previous) };
  }
}

function logRestoreFailure(error: unknown): void {
  console.warn('The stored e-mail could not be set back', error);
}

/** Sets the stored e-mail back in both stores; resolves with the document's failure, or null. */
async function restore(app: AppContext, previous: string | null): Promise<unknown> {
  const { cloud } = app;
  const uid = app.signedIn.uid;
  const mirror = updateMirror(cloud, uid, { email: previous }).catch(logRestoreFailure);
  try {
    await updateMosqueDoc(cloud, app.signedIn, { email: previous ?? FIELD_DELETE });
    return null;
  } catch (error) {
    logRestoreFailure(error);
    return error;
  } finally {
    await mirror;
  }
}
