import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@test/support/testApp';
import { HelpController } from './HelpController';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

async function openHelp() {
  t = await createTestApp();
  t.frame.nav.to('/help_and_support');
  return { t, help: t.mount(HelpController) };
}

describe('HelpController', () => {
  it('writes to support, or says the address could not be opened', async () => {
    const { t, help } = await openHelp();
    await help.emailClick();
    t.platform.mailWorks = false;
    await help.emailClick();
    expect(t.platform.opened).toEqual([
      { kind: 'mail', target: 'support@zaviro.app', subject: undefined, body: undefined },
      { kind: 'mail', target: 'support@zaviro.app', subject: undefined, body: undefined },
    ]);
    expect(t.toasts).toEqual(['Could not open mailto:support@zaviro.app']);
  });

  it('the web-site line opens the sign-up page in the browser; a page that cannot open is an error, not a toast', async () => {
    const { t, help } = await openHelp();
    await help.websiteClick(help.signUpPage);
    expect(t.platform.opened).toEqual([{ kind: 'browser', target: 'https://zaviro.app/signup' }]);
    t.platform.webViewWorks = false;
    await expect(help.websiteClick(help.signUpPage)).rejects.toThrow('Could not launch https://zaviro.app/signup');
    expect(t.toasts).toEqual([]);
  });
});
