import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, showProgressDialog, showToast, toastSaveOutcome, UNREADABLE_NOT_SAVED } from '@/controls';
import { mirrorNotSaved } from '@/controls/saveOutcome';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import type { OverlayEntry } from '@/frame/navigator';
import { findMosqueDoc } from '@/services/cloud/mosqueRecord';
import { isCloudError } from '@/services/cloud/types';
import { errorText } from '@/utils/errorText';
import type { StoredFields } from '@/utils/storedFields';
import { emailSpelling } from '@/utils/emailAddress';
import { changeMasjidEmail, type EmailChangeResult } from './emailChange';

export const PROFILE_SHEET = 'masjidProfileSheet';

export type ProfileSheet = 'imam' | 'phone' | 'email';

export interface ProfileSheetProps {
  readonly sheet: ProfileSheet;
}

export const EMAIL_UPDATED = 'Email address updated successfully';
export const EMAIL_NOT_STORED = 'Error updating email address. Try again later';
export const UNEXPECTED_ERROR = 'An unexpected error occurred. Please try again!';

export const verificationSent = (email: string) =>
  `A confirmation e-mail was sent to ${email}. Your sign-in e-mail changes to it when you open the link in that e-mail.`;

export const signInEmailNotChanged = (error: unknown) => `Error: ${errorText(error)}`;

export const storedEmailNotRestored = (previous: string | null, error: unknown) =>
  ` Your sign-in e-mail was not changed, but the profile could not be set back to ${previous ?? 'its previous e-mail'} (${errorText(error)}): save that address here again, or sign-in by user name may fail.`;

/** The text of a stored field as the rows show it; an absent one shows empty. */
const shownText = (fields: StoredFields, field: string): string => (fields.has(field) ? fields.text(field) : '');

/** The mosque's identity from its document, and the edits of the imam's name, the phone and the e-mail. */
export class MasjidProfileController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  mosqueName = '';
  address = '';
  zip = '';
  imamName = '';
  phone = '';
  email = '';
  /** The stored e-mail, null when the document has none. */
  private storedEmail: string | null = null;
  imamNameInput = '';
  phoneInput = '';
  newEmailInput = '';
  passwordInput = '';
  passwordHidden = true;

  constructor(private readonly app: AppContext) {
    observeController(this);
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  private applySnapshot(fields: StoredFields): void {
    this.mosqueName = shownText(fields, 'mosque');
    this.address = shownText(fields, 'address');
    this.zip = shownText(fields, 'zip');
    this.imamName = this.imamNameInput = shownText(fields, 'Imam');
    this.phone = this.phoneInput = shownText(fields, 'phone');
    this.email = shownText(fields, 'email');
    this.storedEmail = fields.has('email') ? this.email : null;
  }

  setImamNameInput(text: string): void {
    this.imamNameInput = text;
  }

  setPhoneInput(text: string): void {
    this.phoneInput = text;
  }

  setNewEmailInput(text: string): void {
    this.newEmailInput = text;
  }

  setPasswordInput(text: string): void {
    this.passwordInput = text;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  /** Opens one of the edit sheets; resolves when it is closed. */
  async openSheet(sheet: ProfileSheet): Promise<void> {
    const props: ProfileSheetProps = { sheet };
    await this.app.frame.nav.open({ type: PROFILE_SHEET, props, dismissible: true });
  }

  /** Closes the sheet `entry` (when it is still open). */
  closeSheet(entry: OverlayEntry): void {
    this.app.frame.nav.close(entry);
  }

  async editImamName(): Promise<void> {
    if (!this.load.canSave) return void (await this.load.refuse());
    if (this.imamNameInput === '') return showToast('Enter new imam name');
    await this.updateField('Imam', this.imamNameInput, 'Imam name updated.');
  }

  async editPhoneNo(): Promise<void> {
    if (!this.load.canSave) return void (await this.load.refuse());
    if (this.phoneInput === '') return showToast('Enter new phone number');
    await this.updateField('phone', this.phoneInput.trim(), 'Phone number updated.');
  }

  private async updateField(field: string, value: string, success: string): Promise<void> {
    const changes = this.load.writable({ [field]: value });
    if (Object.keys(changes).length === 0) return showToast(UNREADABLE_NOT_SAVED);
    const { cloud, signedIn } = this.app;
    const saving = findMosqueDoc(cloud, signedIn.uid).then(async (doc) => {
      if (!doc) return false;
      await cloud.docs.update(doc.path, changes);
      return true;
    });
    await toastSaveOutcome(saving, success, 'Error updating data: ');
  }

  /**
   * Confirms the password, then changes the stored and the sign-in e-mail together. Resolves
   * whether the change went through (or is waiting for its confirmation link); on failure
   * the sheet stays open with its inputs.
   */
  async editMasjidEmail(): Promise<boolean> {
    if (!this.load.canSave) return this.load.refuse();
    if (this.newEmailInput === '') {
      showToast('Enter new email address');
      return false;
    }
    // Stored, signed in with and told in the spelling the sign-in service keeps.
    const newEmail = emailSpelling(this.newEmailInput);
    const previous = this.storedEmail;
    const closeProgress = showProgressDialog('Updating email. Please wait...');
    let result: EmailChangeResult | null = null;
    let unexpected: unknown = null;
    try {
      result = await changeMasjidEmail(this.app, newEmail, this.passwordInput, previous);
    } catch (error) {
      unexpected = error;
    } finally {
      closeProgress();
    }
    if (!result) {
      console.error('E-mail change failed', unexpected);
      showToast(UNEXPECTED_ERROR);
      return false;
    }
    return this.tellEmailChange(result, newEmail, previous);
  }

  private tellEmailChange(result: EmailChangeResult, newEmail: string, previous: string | null): boolean {
    switch (result.kind) {
      case 'changed':
      case 'verification-sent':
        showToast(
          result.mirrorError !== null
            ? mirrorNotSaved(result.mirrorError)
            : result.kind === 'changed'
              ? EMAIL_UPDATED
              : verificationSent(newEmail),
        );
        this.setControllersEmpty();
        return true;
      case 'password-refused':
        showToast(authFailureText(result.error));
        return false;
      case 'not-stored':
        console.warn('The stored e-mail was not updated', result.error);
        showToast(EMAIL_NOT_STORED);
        return false;
      case 'sign-in-email-refused':
        showToast(
          authFailureText(result.error) +
            (result.restoreError === null ? '' : storedEmailNotRestored(previous, result.restoreError)),
        );
        return false;
    }
  }

  setControllersEmpty(): void {
    this.newEmailInput = '';
    this.passwordInput = '';
  }
}

/** What a refused password or e-mail change tells the administrator. */
export function authFailureText(error: unknown): string {
  if (!isCloudError(error)) return UNEXPECTED_ERROR;
  switch (error.code) {
    case 'user-not-found':
      return 'User not found.';
    case 'wrong-password':
    case 'invalid-credential':
      return 'Please enter correct password.';
    default:
      return signInEmailNotChanged(error);
  }
}
