import type { AppContext } from '@/app/context';
import { showNoInternetDialog, showProgressDialog } from '@/controls/dialogs';
import { showToast } from '@/controls/toast';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { findMosqueDoc } from '@/services/cloud/mosqueRecord';
import { isCloudError, type CloudUser } from '@/services/cloud/types';
import { ConnectivityWatch } from '@/services/platform/connectivityWatch';

// Sign-in with the mosque's user name: first as user name + "@" + the sign-in domain, then,
// for an account whose e-mail was changed, through the `email` stored in its mosque document.
// Navigation to home comes only from the user-change subscription.

export class LoginController implements Controller {
  readonly life = new Lifecycle();
  userName = '';
  password = '';
  passwordHidden = true;

  private subscribed = false;
  /** A press is being handled (connection check or sign-in running); presses meanwhile are ignored. */
  private busy = false;
  private closeProgressDialog: (() => void) | null = null;

  constructor(private readonly app: AppContext) {
    observeController(this);
  }

  setUserName(value: string): void {
    this.userName = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  async login(): Promise<void> {
    if (this.busy || this.life.isClosed) return;
    this.busy = true;
    try {
      if (!(await this.checkInternetConnection())) {
        this.showNoInternetDialog();
        return;
      }
      if (this.subscribed) {
        await this.signInWithEmailAndPassword();
        return;
      }
      this.subscribed = true;
      // Owned, so it ends when going home closes this controller (at once if that came first).
      await new Promise<void>((firstEventHandled) => {
        this.life.own(
          this.app.cloud.auth.onUserChanged((user) => {
            void this.onUserChanged(user).finally(firstEventHandled);
          }),
        );
      });
    } finally {
      this.busy = false;
    }
  }

  async signInWithEmailAndPassword(): Promise<void> {
    const userName = this.userName.trim();
    const password = this.password.trim();
    if (userName === '' || password === '') {
      this.toast('Email or password is empty');
      return;
    }
    this.openProgress('Please wait for sign in...');
    try {
      await this.app.cloud.auth.signInWithEmailAndPassword(`${userName}@${this.app.settings.signInEmailDomain}`, password);
    } catch {
      await this.signInUsingImamEmail();
    }
  }

  /** The fallback through the stored e-mail, with both fields exactly as typed. */
  async signInUsingImamEmail(): Promise<void> {
    const { userName, password } = this;
    let email: unknown;
    try {
      const mosque = await findMosqueDoc(this.app.cloud, userName);
      if (!mosque) {
        this.closeProgress();
        this.toast('User name not found.');
        return;
      }
      email = mosque.data()?.email;
    } catch {
      email = undefined;
    }
    if (typeof email !== 'string') {
      this.closeProgress();
      this.toast('An error occurred. Please try again later!');
      return;
    }
    try {
      await this.app.cloud.auth.signInWithEmailAndPassword(email, password);
      this.closeProgress();
    } catch (error) {
      this.closeProgress();
      this.toast(signInFailureText(error));
    }
  }

  /** Opens the provider's sign-up form; a page that cannot open is an error for the log only. */
  async signUp(address = this.app.settings.signUpPage): Promise<void> {
    if (!(await this.app.platform.launcher.openWebView(address))) throw new Error(`Could not launch ${address}`);
  }

  /** Opens the e-mail composer to support; says so when no mail app can take it. */
  async emailSupport(): Promise<void> {
    const address = this.app.settings.supportEmail;
    if (!(await this.app.platform.launcher.openMail(address))) this.toast(`Could not open ${address}`);
  }

  /** The network check only; signing in does not probe the web. */
  checkInternetConnection(): Promise<boolean> {
    return new ConnectivityWatch(this.app.platform, this.app.settings.probeEndpoint).checkInternetConnectivity();
  }

  showNoInternetDialog(): void {
    showNoInternetDialog();
  }

  private async onUserChanged(user: CloudUser | null): Promise<void> {
    if (this.life.isClosed) return;
    if (user) this.goHome();
    else await this.signInWithEmailAndPassword();
  }

  /** Replacing the stack closes this controller, which ends the subscription. */
  private goHome(): void {
    this.userName = '';
    this.password = '';
    this.app.frame.nav.offAll('/home');
  }

  private toast(message: string): void {
    showToast(message);
  }

  private openProgress(message: string): void {
    this.closeProgressDialog = showProgressDialog(message);
  }

  /** Closes this sign-in's progress dialog only, even if something opened above it. */
  private closeProgress(): void {
    this.closeProgressDialog?.();
    this.closeProgressDialog = null;
  }
}

function signInFailureText(error: unknown): string {
  if (!isCloudError(error)) return 'An error occurred. Please try again later!';
  if (error.code === 'user-not-found') return 'User name not found.';
  if (error.code === 'wrong-password') return 'Password is not correct.';
  return `Error: ${error.message}`;
}
