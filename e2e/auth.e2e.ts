/*
 * Checks the session as an administrator meets it: signing in, failing to, staying in over a
 * reload, moving between screens, signing out, and having a second tab follow along. The expected
 * mosque name comes from the app's own settings parser and demo data, and its appearance on home
 * is the sign that a login went through. Most checks wait for something visible first and only
 * then assert that something else is absent, because an absence check alone can pass before the
 * page has reacted.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './support/test';
import { parseSettings } from '../src/config/settings';
import { demoMosque } from '../src/services/cloud/demoMosque';
import { DEMO, MORE_ROWS, openApp, signIn } from './support/app';

/**
 * The path is resolved against this module, so the working directory of the test run does not
 * matter. A changed public setting flows into the expected name without an edit here.
 */
const settings = parseSettings(JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8')));
const mosqueName = String(demoMosque(settings).mosqueDocument.mosque);

test.describe('sign-in and sign-out', () => {
  test('the demo account signs in and home shows the mosque name', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText(mosqueName)).toBeVisible();
    for (const label of ['Salah Time', 'Events', 'Messages', 'More']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await expect(page.getByText('Janazah Announcement')).toBeVisible();
    await expect(page.getByText('No messages found.')).toBeVisible();
  });

  test('a wrong password says so, keeps the fields, and a corrected second try signs in', async ({ page }) => {
    await openApp(page);
    await page.getByPlaceholder('Username').fill(DEMO.username);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Password is not correct.')).toBeVisible();
    await expect(page.getByText('Please Wait!')).toBeHidden();
    // The message has to go away by itself within five seconds; nothing in the test dismisses it.
    await expect(page.getByText('Password is not correct.')).toBeHidden({ timeout: 5000 });
    await expect(page.getByPlaceholder('Username')).toHaveValue(DEMO.username);
    // Only the password is typed again, so this second login also depends on the username having
    // been kept.
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText(mosqueName)).toBeVisible();
  });

  test('a reload keeps the administrator signed in', async ({ page }) => {
    await signIn(page);
    await page.reload();
    await expect(page.getByText(mosqueName)).toBeVisible();
    // Meaningful only after the mosque name is showing; straight after the reload the field could
    // be missing simply because nothing had rendered.
    await expect(page.getByPlaceholder('Username')).toHaveCount(0);
  });

  test('home and More pictures load, and each More row opens its screen above More', async ({ page }) => {
    await signIn(page);
    // An image that is still loading or has failed has a naturalWidth of 0 and yields false. The
    // compared arrays also fix the number of pictures: four on home and ten on More.
    const loaded = (scope: string) =>
      page.locator(`${scope} img`).evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth > 0));
    await expect.poll(() => loaded('[data-route="/home"]')).toEqual([true, true, true, true]);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await expect.poll(() => loaded('[data-route="/more"]')).toEqual(Array(10).fill(true));
    const rows = MORE_ROWS;
    for (const [label, route] of rows) {
      // Scoped to the More page so that a button with a similar label on another mounted page
      // cannot match.
      await page.locator('[data-route="/more"]').getByRole('button', { name: label }).click();
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      // Each round must end on More again, since the next row is looked up there.
      await page.goBack();
      await expect(page.locator('[data-route="/more"]')).toBeVisible();
    }
  });

  test('sign-out from More lands on sign-in, and device back does not return', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByText('Are you sure you want to sign out.')).toBeVisible();
    // Cancelling first shows that the dialog alone ends nothing: the Sign Out button is still
    // there to be pressed again.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to sign out.')).toBeHidden();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    // Back on the sign-in screen leaves the app; it never shows More or home again.
    await page.goBack();
    // Both names belong to home. The exact match on 'Welcome' is needed, as the sign-in screen's
    // 'Welcome Back' would otherwise count.
    await expect(page.getByRole('button', { name: 'Broadcast Sermon' })).toHaveCount(0);
    await expect(page.getByText('Welcome', { exact: true })).toHaveCount(0);
    // Opening the app afresh shows that the session itself is gone, not just the screens in the
    // history.
    await openApp(page);
    await expect(page.getByText('Welcome Back')).toBeVisible();
  });

  test('a sign-in in one tab takes the other to home; a sign-out takes it back to sign-in, saying why', async ({
    page,
    context,
  }) => {
    // A page of the same context shares its storage and so acts as a second tab of one browser.
    const other = await context.newPage();
    await openApp(other);
    await expect(other.getByText('Welcome Back')).toBeVisible();
    await signIn(page);
    await expect(other.getByText(mosqueName)).toBeVisible();
    // Moves the second tab off home, so the sign-out has to pull it back from an inner screen.
    await other.getByRole('button', { name: 'Salah Time' }).click();
    await expect(other.getByRole('heading', { name: 'Iqamah Times' })).toBeVisible();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(other.getByText('You were signed out in another tab.')).toBeVisible();
    await expect(other.getByText('Welcome Back')).toBeVisible();
    await expect(other).toHaveURL(/\/login$/);
    // The tab that signed out itself must not get the notice. This is checked last, once the other
    // tab has shown it.
    await expect(page.getByText('You were signed out in another tab.')).toHaveCount(0);
  });
});
