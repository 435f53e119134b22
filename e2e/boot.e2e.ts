/*
 * Covers the way from an empty page to the sign-in screen, and two ways in which it can stop: a
 * setting that fails validation and a backend script that does not load. Failures are produced by
 * intercepting requests, so each route is in place before the page is opened. A failed start has
 * to explain itself on screen, and the missing script must be recoverable in place.
 */
import { expect, test } from './support/test';

test.describe('start-up', () => {
  test('boots on the local backend into the sign-in screen with a white status bar', async ({ page }) => {
    const errors: string[] = [];
    // Attached before navigating, so that errors thrown during the first load are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page).toHaveTitle('Zaviro Imam (Admin)');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff');
    expect(errors).toEqual([]);
  });

  for (const [key, value] of [
    ['agoraAppId', 'not-hex'],
    ['prayerTimeZone', 'Mars/Olympus'],
  ]) {
    test(`a broken setting stops start-up with a message naming the key: ${key}`, async ({ page }) => {
      // Fetches the real settings and replaces a single key, so the message can be tied to that
      // key while the others keep their values.
      await page.route('**/config.json', async (route) => {
        const response = await route.fetch();
        const settings = await response.json();
        await route.fulfill({ response, json: { ...settings, [key]: value } });
      });
      await page.goto('/');
      await expect(page.getByText(`Invalid setting "${key}"`)).toBeVisible();
      await expect(page.getByText('Welcome Back')).toBeHidden();
    });
  }

  test('a start whose backend code does not arrive says so with Retry, which starts the app without a reload', async ({
    page,
  }) => {
    let arrives = false;
    // The flag is read at each request: the script fails until the test flips it, and Retry then
    // gets the real one. The optional query also lets a retried address with a suffix match.
    await page.route(/\/assets\/local-[\w-]+\.js(\?.*)?$/, (route) =>
      arrives ? route.continue() : route.abort('internetdisconnected'),
    );
    await page.goto('/');
    await expect(
      page.getByText("The app could not start. The connection to the mosque's data could not be opened."),
    ).toBeVisible();
    // A marker on window is lost when the document is replaced, so finding it at the end shows
    // that Retry did not reload.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    arrives = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    // Signing in shows that the backend really works after Retry, not just that its screen is
    // drawn.
    await page.getByPlaceholder('Username').fill('demomasjid');
    await page.getByPlaceholder('Password').fill('Bismillah786');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
  });
});
