/*
 * Checks the served sign-in markup and its handover to the app. Two tests stall the start-up
 * script with holdApp, act on the bare page, then release it and look at what the app kept. The
 * data-first-html attribute tells the two stages apart: present while the served screen stands,
 * gone once the app has drawn its own. The last test reads the document itself, since there the
 * markup depends on whether an account is signed in.
 */
import { expect, test, type Page } from './support/test';
import { DEMO, signIn, workerInCharge } from './support/app';

// The page's HTML draws the sign-in screen before any script; the app then takes it over
// keeping what was typed and where, and a Login tap made meanwhile signs in once it can.

/** Holds the app's start-up script back until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  // The Promise executor runs at once, so release is already the real resolver when holdApp
  // returns; the empty function only satisfies the type checker.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Only the hashed index script waits, for example /assets/index-Ab12.js; every other request
  // goes through untouched.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the sign-in screen of the page itself', () => {
  test('is in the page as served, styled, with no inline script', async ({ page }) => {
    const html = await (await page.request.get('/')).text();
    expect(html).toContain('Welcome Back');
    expect(html).toMatch(/<button type="submit" class="app-button login-submit">Login<\/button>/);
    expect(html).toContain('<style>');
    // Matches a script tag with no src before its closing bracket: a bare script tag fails the
    // test, one with a src attribute passes.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  test('keeps the typed text, the focus and the selection when the app takes over', async ({ page }) => {
    const release = await holdApp(page);
    // Waiting only for the commit matters: the default waits for the load event, which the held
    // script can block, and release() comes later.
    await page.goto('/', { waitUntil: 'commit' });
    const password = page.getByPlaceholder('Password');
    await page.getByPlaceholder('Username').fill(DEMO.username);
    await password.fill(DEMO.password);
    // A range from 2 to 5 is neither the start, the end nor the whole text, so a takeover that
    // merely focuses the field again would not pass.
    await password.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 5));
    // Proves that the typing above went into the served screen and not into the app's.
    await expect(page.locator('[data-first-html]')).toHaveCount(1);
    release();
    await expect(page.locator('[data-first-html]')).toHaveCount(0);
    await expect(page.getByPlaceholder('Username')).toHaveValue(DEMO.username);
    await expect(password).toHaveValue(DEMO.password);
    await expect(password).toBeFocused();
    expect(await password.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([2, 5]);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  });

  test('a Login tap before the app arrives signs in once it has', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByPlaceholder('Username').fill(DEMO.username);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    // The tap leaves this mark on the form. Waiting for it makes sure the tap came before the
    // app's script was let go.
    await expect(page.locator('[data-first-html] form')).toHaveAttribute('data-login-tapped', 'true');
    release();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  });

  test('is left out of the page the service worker serves while an account is signed in', async ({ page }) => {
    const servedPage = async () => {
      // The wait starts before the reload, otherwise the document's answer could pass unseen.
      const response = page.waitForResponse((answer) => answer.request().resourceType() === 'document');
      await page.reload();
      return (await response).text();
    };
    await signIn(page);
    await workerInCharge(page);
    // Each poll reloads the page, because the page the worker serves may change a moment after the
    // sign-in. The same holds for the sign-out below.
    await expect.poll(servedPage).not.toContain('data-first-html');
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect.poll(servedPage).toContain('data-first-html');
  });
});
