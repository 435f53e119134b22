import type { AppContext } from '@/app/context';
import { showToast } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import type { CloudUser } from '@/services/cloud/types';
import { sameEmail } from '@/utils/emailAddress';
import { accountDeletionMessage } from './accountDeletionMessage';

export const DELETION_SUBJECT = 'Request Account Deletion!';

/** Joins the entries as key=value pairs, both percent-encoded as URI components, separated by "&". */
export function encodeQueryParameters(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * The account deletion request: once the administrator has typed the account's sign-in e-mail,
 * the e-mail composer opens with the request to the provider. Nothing is deleted here.
 */
export class DeleteAccountController implements Controller {
  readonly life = new Lifecycle();
  /** The signed-in user when the screen opened. */
  private readonly currentUser: CloudUser | null;
  emailInput = '';

  constructor(private readonly app: AppContext) {
    this.currentUser = app.signedIn.user;
    observeController(this, { currentUser: false });
  }

  setEmailInput(text: string): void {
    this.emailInput = text;
  }

  /** "Request Delete Account": the typed e-mail must be the sign-in e-mail, whatever its capitals. */
  async requestDeleteAccount(): Promise<void> {
    if (this.emailInput === '') return showToast("Email field can't be empty");
    const account = this.currentUser?.email;
    if (!account || !sameEmail(this.emailInput, account)) return showToast('This email does not match your account email');
    await this.sendDeleteAccountEmail();
  }

  /**
   * The name that signs the request: the account's display name, or else the mosque's name, so
   * that the provider can tell which mosque asks (empty while the mosque is not known).
   */
  get signature(): string {
    return this.currentUser?.displayName || this.app.signedIn.mosqueName;
  }

  /** The full `mailto:` address of the request. */
  get requestAddress(): string {
    const body = this.requestBody;
    return `mailto:${this.app.settings.deletionRequestRecipient}?${encodeQueryParameters({ subject: DELETION_SUBJECT, body })}`;
  }

  private get requestBody(): string {
    return accountDeletionMessage(this.currentUser?.email ?? '', this.signature);
  }

  async sendDeleteAccountEmail(): Promise<void> {
    const address = this.requestAddress;
    const body = this.requestBody;
    const opened = await this.app.platform.launcher.openMail(this.app.settings.deletionRequestRecipient, DELETION_SUBJECT, body);
    if (!opened) showToast(`Could not open ${address}`);
  }
}
