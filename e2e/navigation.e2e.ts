/*
 * Drives the app by taps, typed addresses, reloads and the browser's history, and after each step
 * compares the visible screen with the address. Screens are found by their data-route attribute
 * where a heading or button alone would not say which screen it belongs to. Home is the base of
 * the stack throughout: a screen reached by address or reload still has home beneath it.
 */
import { expect, test } from './support/test';
import { DEMO, openApp, signIn } from './support/app';

// The address bar follows the navigation stack: reloads, typed addresses, Back and Forward.

const page$ = (route: string) => `[data-route="${route}"]`;

test.describe('addresses and history', () => {
  test('the address shows the top screen; a reload keeps it with home below', async ({ page }) => {
    await signIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Salah Time' }).click();
    await expect(page).toHaveURL(/\/salah_time$/);
    // Choosing a tab stays within the screen: the address after the reload is still /salah_time.
    await page.getByRole('tab', { name: 'Ramadan' }).click();
    await page.reload();
    await expect(page.locator(page$('/salah_time')).getByRole('heading', { name: 'Iqamah Times' })).toBeVisible();
    await expect(page).toHaveURL(/\/salah_time$/);
    // The reload dropped the page's memory, so this Back works only if the app put home below the
    // screen again. The button is looked up inside the screen's own element.
    await page.locator(page$('/salah_time')).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a dialog does not change the address, and Back closes it before the screen', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByText('Are you sure you want to sign out.')).toBeVisible();
    await expect(page).toHaveURL(/\/more$/);
    // The first Back is used up by the dialog and leaves /more on top; the second one leaves /more
    // for home.
    await page.goBack();
    await expect(page.getByText('Are you sure you want to sign out.')).toBeHidden();
    await expect(page.locator(page$('/more'))).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  });

  test('Forward after Back stays in the app', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Salah Time' }).click();
    await expect(page.locator(page$('/salah_time'))).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    // Forward does not reopen Salah Time: home stays on top and the address remains /home.
    await page.goForward();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // And the app still navigates and goes back normally afterwards.
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.goBack();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  });

  test('a typed address opens its screen over home, or the sign-in screen when signed out', async ({ page }) => {
    // Signed out, the asked address is replaced by /login, and the sign-in that follows leads to
    // home, not to the Eid screen. The address has to be typed again to open it.
    await page.goto('/eid_salah_time');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByPlaceholder('Username').fill(DEMO.username);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    await page.goto('/eid_salah_time');
    await expect(page.getByRole('heading', { name: 'Eid Salah & Location' })).toBeVisible();
    // The Eid screen was opened by a full page load, so Back finds home only because the app
    // placed it underneath.
    await page.goBack();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    await openApp(page);
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  });

  test('an address with a trailing slash or an extra segment opens the nearest screen', async ({ page }) => {
    await page.goto('/ticker/');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await signIn(page);
    // Each row gives the typed address, the heading to expect and the address the app settles on.
    // A null heading stands for home: /salah_time/extra ends at /salah_time, while /nowhere/at/all
    // matches no screen and ends at /home.
    for (const [address, heading, canonical] of [
      ['/ticker/', 'Ticker Message', '/ticker'],
      ['/salah_time/extra', 'Iqamah Times', '/salah_time'],
      ['/home/', null, '/home'],
      ['/nowhere/at/all', null, '/home'],
    ] as const) {
      await page.goto(address);
      const top = page.locator(page$(canonical));
      await expect(
        heading ? top.getByRole('heading', { name: heading }) : page.getByText('Welcome', { exact: true }),
      ).toBeVisible();
      // The pattern is tied to the end of the address, so /ticker/ left as typed would fail; the
      // app has to rewrite it to /ticker.
      await expect(page).toHaveURL(new RegExp(`${canonical}$`));
    }
  });

  test('a screen whose code does not arrive says so, and Retry opens it once the code comes', async ({ page }) => {
    // The route handler reads this flag at each request, so flipping it later lets the next
    // attempt through without a new route.
    let arrives = false;
    // The optional query part also catches a repeated request that carries a query string, so a
    // retry cannot slip past the block.
    await page.route(/\/assets\/MoreScreen-[\w-]+\.js(\?.*)?$/, (route) =>
      arrives ? route.continue() : route.abort('internetdisconnected'),
    );
    await signIn(page);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await expect(page.getByText('This screen could not be opened.')).toBeVisible();
    // Set before the Retry tap, as that tap asks for the code again.
    arrives = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  });
});
