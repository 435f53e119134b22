import { expect, type Page } from '@playwright/test';

export const DEMO = { username: 'demomasjid', password: 'Bismillah786' };

/** The rows of More that open a screen, and the route of each. */
export const MORE_ROWS: readonly (readonly [string, string])[] = [
  ['Broadcast Sermon', '/start_sermon'],
  ['Ticker Message', '/ticker'],
  ['Donation and Website', '/donations_and_website'],
  ['Help and Support', '/help_and_support'],
  ['Masjid Clock Display', '/masjid_clock_display'],
  ['Recorded Sermons', '/recorded_sermons'],
  ['Masjid Profile', '/masjid_profile'],
  ['Delete Account', '/delete_account'],
];

/** Opens the app on a fresh local backend (each Playwright context has its own IndexedDB). */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
}

/** Signs in with the demo account through the sign-in screen and waits for home. */
export async function signIn(page: Page, username = DEMO.username, password = DEMO.password): Promise<void> {
  await openApp(page);
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
}

/**
 * Waits until the service worker has installed (its precache complete) and controls the page.
 * The first install fetches the whole build, which takes a while on a loaded machine.
 */
export async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20000 }).toBe(true);
}
