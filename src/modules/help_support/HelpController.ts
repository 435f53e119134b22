import type { AppContext } from '@/app/context';
import { showToast } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';

/** "Help and Support": how to reach the provider. No state of its own. */
export class HelpController implements Controller {
  readonly life = new Lifecycle();

  constructor(private readonly app: AppContext) {
    observeController(this);
  }

  get supportEmail(): string {
    return this.app.settings.supportEmail;
  }

  get supportPhone(): string {
    return this.app.settings.supportPhone;
  }

  get website(): string {
    return this.app.settings.providerWebsite;
  }

  get signUpPage(): string {
    return this.app.settings.providerSignUpPage;
  }

  /** Opens the e-mail composer to support; says so when no mail app can take it. */
  async emailClick(): Promise<void> {
    const address = this.supportEmail;
    if (!(await this.app.platform.launcher.openMail(address))) showToast(`Could not open mailto:${address}`);
  }

  /** Opens `address` in the browser; a page that cannot open is an error for the log only. */
  async websiteClick(address: string): Promise<void> {
    if (!(await this.app.platform.launcher.openBrowser(address))) throw new Error(`Could not launch ${address}`);
  }
}
