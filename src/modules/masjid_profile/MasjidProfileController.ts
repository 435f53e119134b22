import type { AppContext } from '@/app/context';
import { FormLoad, handedOver, mosqueSource, SaveAction, UNREADABLE_NOT_SAVED } from '@/controls';
import { mirrorNotSaved } from '@/controls/saveOutcome';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import type { OverlayEntry } from '@/frame/navigator';
import { updateMosqueDoc } from '@/services/cloud/mosqueRecord';
import { isCloudError } from '@/services/cloud/types';
import { errorText } from '@/utils/errorText';
import type { StoredFields } from '@/utils/storedFields';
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

type EmailChangeFailure = Exclude<EmailChangeResult, { kind: 'changed' | 'verification-sent' }>;

/** An e-mail change that went through (or waits for its confirmation link), and the address. */
type EmailChanged = Exclude<EmailChangeResult, EmailChangeFailure> & { readonly newEmail: string };

/** An e-mail change that did not go through: what happened, and the stored e-mail it set back. */
class EmailNotChanged extends Error {
  constructor(
    readonly result: EmailChangeFailure,
    readonly previous: string | null,
  ) {
    super(result.kind);
    this.name = 'EmailNotChanged';
  }
}

const isFailure = (result: EmailChangeResult): result is EmailChangeFailure =>
  result.kind !== 'changed' && result.kind !== 'verification-sent';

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
  /** The imam sheet's "Save": `Imam` as typed. */
  readonly imamSave: SaveAction;
  /** The phone sheet's "Save": `phone` trimmed. */
  readonly phoneSave: SaveAction;
  /** The e-mail sheet's "Save": the password confirmed, then the stored and the sign-in e-mail changed. */
  readonly emailSave: SaveAction<void, EmailChanged>;

  constructor(private readonly app: AppContext) {
    this.load.keepEdits(this, ['imamNameInput', 'phoneInput']);
    this.imamSave = this.fieldSave('Imam', 'imamNameInput', 'Enter new imam name', 'Imam name updated.');
    this.phoneSave = this.fieldSave('phone', 'phoneInput', 'Enter new phone number', 'Phone number updated.', (typed) =>
      typed.trim(),
    );
    this.emailSave = new SaveAction(app, {
      loads: [this.load],
      check: () =>
        this.newEmailInput === '' ? 'Enter new email address' : this.load.hasLoaded('email') ? null : UNREADABLE_NOT_SAVED,
      progress: 'Updating email. Please wait...',
      write: () => this.changeEmail(),
      saved: (result) => (result.kind === 'changed' ? EMAIL_UPDATED : verificationSent(result.newEmail)),
      warning: (result) => (result.mirrorError !== null ? mirrorNotSaved(result.mirrorError) : null),
      failed: emailFailureText,
      done: () => this.setControllersEmpty(),
    });
    observeController(this, { imamSave: false, phoneSave: false, emailSave: false });
  }

  /**
   * The save of one text of the mosque document from its sheet: `stored` of the input, which then
   * shows it, so the snapshot of this save matches it. A stored value that could not be read is
   * not written over: the sheet says so and keeps the input.
   */
  private fieldSave(
    field: string,
    input: 'imamNameInput' | 'phoneInput',
    emptyText: string,
    success: string,
    stored = (typed: string) => typed,
  ): SaveAction {
    return new SaveAction(this.app, {
      loads: [this.load],
      check: () => (this[input] === '' ? emptyText : this.load.hasLoaded(field) ? null : UNREADABLE_NOT_SAVED),
      write: () => {
        this.setSheetInput(input, stored(this[input]));
        return updateMosqueDoc(this.app.cloud, this.app.signedIn, { [field]: this[input] });
      },
      saved: success,
      failed: 'Error updating data: ',
    });
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  private applySnapshot(fields: StoredFields): void {
    this.mosqueName = fields.text('mosque');
    this.address = fields.text('address');
    this.zip = fields.text('zip');
    this.imamName = this.imamNameInput = fields.text('Imam');
    this.phone = this.phoneInput = fields.text('phone');
    this.storedEmail = fields.has('email') ? fields.text('email') : null;
    this.email = this.storedEmail ?? '';
  }

  setImamNameInput(text: string): void {
    this.imamNameInput = text;
  }

  setPhoneInput(text: string): void {
    this.phoneInput = text;
  }

  private setSheetInput(input: 'imamNameInput' | 'phoneInput', text: string): void {
    this[input] = text;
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

  /** The imam sheet's "Save"; resolves whether the sheet may close (saved, or on its way). */
  async editImamName(): Promise<boolean> {
    return handedOver(await this.imamSave.run());
  }

  async editPhoneNo(): Promise<boolean> {
    return handedOver(await this.phoneSave.run());
  }

  /**
   * Confirms the password, then changes the stored and the sign-in e-mail together. Resolves
   * whether the change went through (or is waiting for its confirmation link); on failure
   * the sheet stays open with its inputs.
   */
  async editMasjidEmail(): Promise<boolean> {
    return handedOver(await this.emailSave.run());
  }

  private async changeEmail(): Promise<EmailChanged> {
    const newEmail = this.newEmailInput;
    const previous = this.storedEmail;
    const result = await changeMasjidEmail(this.app, newEmail, this.passwordInput, previous);
    if (isFailure(result)) throw new EmailNotChanged(result, previous);
    return { ...result, newEmail };
  }

  setControllersEmpty(): void {
    this.newEmailInput = '';
    this.passwordInput = '';
  }
}

/** What a failed e-mail change tells the administrator. */
function emailFailureText(error: unknown): string {
  if (!(error instanceof EmailNotChanged)) {
    console.error('E-mail change failed', error);
    return UNEXPECTED_ERROR;
  }
  const { result, previous } = error;
  switch (result.kind) {
    case 'password-refused':
      return authFailureText(result.error);
    case 'not-stored':
      console.warn('The stored e-mail was not updated', result.error);
      return EMAIL_NOT_STORED;
    case 'sign-in-email-refused':
      return (
        authFailureText(result.error) +
        (result.restoreError === null ? '' : storedEmailNotRestored(previous, result.restoreError))
      );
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
