import { describe, expect, it } from 'vitest';
import { DIALOG, NO_INTERNET_TITLE, PROGRESS_DIALOG, type DialogProps } from '@/controls/dialogs';
import type { StackEntry } from '@/frame/navigator';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { LoginController } from './LoginController';
import { demoAccountOf } from '@/config/settings';

async function signInScreen(options: { signedIn?: boolean } = {}) {
  const t = await createTestApp({ signedIn: options.signedIn ?? false, route: '/login' });
  const login = t.mount(LoginController);
  /** Each time pages (not dialogs) left the stack. */
  const removals: StackEntry[][] = [];
  t.frame.nav.onRemoved((removed) => removed.some((e) => e.kind === 'page') && removals.push([...removed]));
  const openedOverlays: string[] = [];
  const open = t.frame.nav.open.bind(t.frame.nav);
  t.frame.nav.open = (spec) => {
    openedOverlays.push(spec.type);
    return open(spec);
  };
  const press = async (userName: string, password: string) => {
    login.setUserName(userName);
    login.setPassword(password);
    await login.login();
    await settle();
  };
  return { ...t, login, removals, openedOverlays, press };
}

const routes = (t: TestApp) => t.frame.nav.pages.map((p) => p.route);

/** A second account whose sign-in e-mail no longer matches its user name. */
async function addRenamedAccount(t: TestApp, doc: Record<string, unknown>) {
  await t.cloud.admin.createUser('northside', 'office@northside-masjid.org', 'Sabr2024');
  await t.cloud.docs.set('imams/northside-doc', { username: 'northside', mosque: 'Northside Masjid', ...doc });
}

describe('sign-in', () => {
  it('signs in the demo account with trimmed fields and replaces the stack with home', async () => {
    const t = await signInScreen();
    const { username, password } = demoAccountOf(t.settings);
    await t.press(`  ${username} `, ` ${password}  `);
    expect(routes(t)).toEqual(['/home']);
    expect(t.frame.nav.overlays).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(t.cloud.auth.currentUser()?.uid).toBe(username);
    expect([t.login.userName, t.login.password]).toEqual(['', '']);
    expect(t.login.life.isClosed).toBe(true);
  });

  it('falls back to the e-mail stored in the mosque document when the account e-mail was changed', async () => {
    const t = await signInScreen();
    await addRenamedAccount(t, { email: 'office@northside-masjid.org' });
    await t.press('northside', 'Sabr2024');
    expect(routes(t)).toEqual(['/home']);
    expect(t.toasts).toEqual([]);
    expect(t.cloud.auth.currentUser()?.uid).toBe('northside');
  });

  it.each([
    ['an empty user name', '', 'secret', 'Email or password is empty'],
    ['a password of spaces', 'demomasjid', '   ', 'Email or password is empty'],
    ['a wrong password', 'demomasjid', 'wrong', 'Password is not correct.'],
    ['an unknown user name', 'nobody', 'secret', 'User name not found.'],
    // Trimmed for the first attempt, typed as is for the lookup, which finds nothing.
    ['a trailing space and a wrong password', 'demomasjid ', 'wrong', 'User name not found.'],
  ])('%s: toast, dialog closed, fields kept, still on sign-in', async (_case, userName, password, toast) => {
    const t = await signInScreen();
    await t.press(userName, password);
    expect(t.toasts).toEqual([toast]);
    expect(t.frame.nav.overlays).toEqual([]);
    expect(routes(t)).toEqual(['/login']);
    expect([t.login.userName, t.login.password]).toEqual([userName, password]);
    expect(t.cloud.auth.currentUser()).toBeNull();
  });

  it('opens no progress dialog for empty fields, and one for an attempt', async () => {
    const t = await signInScreen();
    await t.press(' ', 'secret');
    expect(t.openedOverlays).toEqual([]);
    await t.press('demomasjid', 'wrong');
    expect(t.openedOverlays).toEqual([PROGRESS_DIALOG]);
  });

  it.each([
    ['the lookup fails', {}, true, 'An error occurred. Please try again later!'],
    ['the document has no e-mail', { email: 42 }, false, 'An error occurred. Please try again later!'],
    ['the stored e-mail is rejected by the service', { email: 'not an address' }, false, 'Error: '],
  ])('when %s the fallback reports it', async (_case, doc, failQuery, toast) => {
    const t = await signInScreen();
    await addRenamedAccount(t, doc);
    if (failQuery) t.cloud.faults.failNext({ op: 'query', code: 'unavailable', message: 'offline' });
    await t.press('northside', 'Sabr2024');
    expect(t.toasts).toHaveLength(1);
    expect(t.toasts[0].startsWith(toast)).toBe(true);
    expect(t.frame.nav.overlays).toEqual([]);
    expect(routes(t)).toEqual(['/login']);
  });

  it('a second press after a failed attempt signs in and navigates once', async () => {
    const t = await signInScreen();
    await t.press('demomasjid', 'wrong');
    await t.press('demomasjid', demoAccountOf(t.settings).password);
    await settle(5);
    expect(routes(t)).toEqual(['/home']);
    expect(t.removals).toHaveLength(1);
    expect(t.toasts).toEqual(['Password is not correct.']);
  });

  it('ignores a press while the previous one is still signing in', async () => {
    const t = await signInScreen();
    t.login.setUserName('demomasjid');
    t.login.setPassword(demoAccountOf(t.settings).password);
    await Promise.all([t.login.login(), t.login.login()]);
    await settle(5);
    expect(routes(t)).toEqual(['/home']);
    expect(t.openedOverlays).toEqual([PROGRESS_DIALOG]);
    expect(t.removals).toHaveLength(1);
  });

  it('goes straight home when someone is already signed in', async () => {
    const t = await signInScreen({ signedIn: true });
    await t.press('', '');
    expect(routes(t)).toEqual(['/home']);
    expect(t.toasts).toEqual([]);
  });

  it('without a network shows the no-internet dialog and leaves the fields alone', async () => {
    const t = await signInScreen();
    t.platform.network = 'none';
    await t.press('demomasjid', demoAccountOf(t.settings).password);
    const [dialog] = t.overlays();
    expect(dialog.type).toBe(DIALOG);
    expect((dialog.props as DialogProps).title).toBe(NO_INTERNET_TITLE);
    expect([t.login.userName, t.login.password]).toEqual(['demomasjid', demoAccountOf(t.settings).password]);
    expect(t.cloud.auth.currentUser()).toBeNull();
    expect(t.platform.probes).toEqual([]);
  });
});

describe('sign-up and support', () => {
  it('opens the sign-up page in a web view, and a page that cannot open is an error, not a toast', async () => {
    const t = await signInScreen();
    await t.login.signUp();
    t.platform.webViewWorks = false;
    await expect(t.login.signUp()).rejects.toThrow(`Could not launch ${t.settings.signUpPage}`);
    expect(t.platform.opened.map((o) => [o.kind, o.target])).toEqual([
      ['webView', t.settings.signUpPage],
      ['webView', t.settings.signUpPage],
    ]);
    expect(t.toasts).toEqual([]);
  });

  it('writes to support, and says so when no mail app can take it', async () => {
    const t = await signInScreen();
    await t.login.emailSupport();
    t.platform.mailWorks = false;
    await t.login.emailSupport();
    expect(t.platform.opened.map((o) => [o.kind, o.target])).toEqual([
      ['mail', t.settings.supportEmail],
      ['mail', t.settings.supportEmail],
    ]);
    expect(t.toasts).toEqual([`Could not open ${t.settings.supportEmail}`]);
  });
});
