/*
 * Loads the app online, waits until the service worker controls the page, then cuts the connection
 * and keeps using it. The first test also records the files fetched from that point on and
 * requires the worker to have answered each of them, which shows more than a screen that merely
 * looks right. The second one reloads offline, once signed out and once signed in.
 */
import { expect, test, type Page, type Response } from './support/test';
import { signIn, workerInCharge } from './support/app';

// After one visit online, every screen opens offline: the service worker keeps every file of
// the build, including the code of screens the visit never opened.

/** Every script, style, font and picture the page fetches, with whether the worker answered it. */
function recordFiles(page: Page): Response[] {
  // The caller gets this array at once and the listener goes on filling it, so it must be read
  // only after the last step of interest.
  const responses: Response[] = [];
  page.on('response', (response) => {
    // Data requests, such as those made by fetch, are left out; only files loaded as page
    // resources count.
    if (['script', 'stylesheet', 'font', 'image'].includes(response.request().resourceType())) responses.push(response);
  });
  return responses;
}

/**
 * Gives addresses and not a count, so a failed check names the files that came from elsewhere.
 */
const notFromWorker = (responses: Response[]) => responses.filter((r) => !r.fromServiceWorker()).map((r) => r.url());

/**
 * A broken or unfinished picture has a natural width of 0, so it shows up as false.
 */
const picturesLoaded = (page: Page, route: string) =>
  page
    .locator(`[data-route="${route}"] img`)
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0));

test.describe('offline', () => {
  test('after a signed-in start, More and Iqamah Times open offline, and sign-out lands on sign-in', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page);
    // A signed-in start: home is the first screen; the sign-in screen's code is not loaded.
    await page.reload();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    // Needed before going offline: without a worker in control, the screens opened below would
    // have nothing to answer their requests.
    await workerInCharge(page);
    // Recording starts only now, because files fetched earlier may rightly have come from the
    // network.
    const files = recordFiles(page);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
    // Polled, as pictures load after the buttons appear. The comparison also fixes the number of
    // pictures on the screen at ten.
    await expect.poll(() => picturesLoaded(page, '/more')).toEqual(Array(10).fill(true));
    await page.goBack();

    await page.getByRole('button', { name: 'Salah Time', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Iqamah Times' })).toBeVisible();
    await expect(
      page.getByRole('tabpanel', { name: 'Manual Iqamah Time' }).getByRole('button', { name: /^Fajr time/ }),
    ).toBeVisible();
    await page.goBack();

    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

    // Guards the next check, which an empty list would pass without proving anything.
    expect(files.length).toBeGreaterThan(0);
    expect(notFromWorker(files)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('signed out, a reload offline shows the sign-in screen; signed in, a reload offline keeps Iqamah Times', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    // Both offline reloads in this test depend on the worker that takes charge here, since the
    // document itself must come from it.
    await workerInCharge(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

    // The connection is restored for the sign-in and the first visit to the screen; only the
    // reload that follows is offline.
    await context.setOffline(false);
    await signIn(page);
    await page.getByRole('button', { name: 'Salah Time', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Iqamah Times' })).toBeVisible();
    await context.setOffline(true);
    // The reload has to bring back both the signed-in account and the screen named in the address
    // without any network.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Iqamah Times' })).toBeVisible();
  });
});
