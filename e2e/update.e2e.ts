import { expect, test } from './support/test';
import { signIn, workerInCharge } from './support/app';
import { serveBuild } from './support/builds';

// A newer build is offered by a banner once its service worker waits, never over unsaved
// changes; "Update" reloads into it. The second build is the first one's worker with a marker
// that answers which build it is.

const SECOND_BUILD = `
self.addEventListener('message', (event) => {
  if (event.data === 'which build?') event.source.postMessage('second');
});`;

test('a waiting build is offered once no form holds unsaved changes, and Update reloads into it', async ({ browser }) => {
  const builds = await serveBuild();
  const context = await browser.newContext({ baseURL: builds.origin });
  const page = await context.newPage();
  await signIn(page);
  await workerInCharge(page);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByText('Ticker Message', { exact: true }).click();
  const field = page.getByPlaceholder('Ticker message');
  const stored = await field.inputValue();
  await field.fill(`${stored} and more`);

  builds.publishWorker(SECOND_BUILD);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
    .toBe(true);
  const banner = page.getByRole('status').filter({ hasText: 'A new version of the app is ready.' });
  await expect(banner).toHaveCount(0);
  await field.fill(stored);
  await expect(banner).toBeVisible();

  await page.evaluate(() => Object.assign(window, { firstBuildPage: true }));
  await Promise.all([page.waitForEvent('load'), banner.getByRole('button', { name: 'Update' }).click()]);
  expect(await page.evaluate(() => 'firstBuildPage' in window)).toBe(false);
  await expect(page.getByRole('heading', { name: 'Ticker Message' })).toBeVisible();
  await expect(banner).toHaveCount(0);
  const build = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        navigator.serviceWorker.addEventListener('message', (event) => resolve(event.data), { once: true });
        navigator.serviceWorker.controller?.postMessage('which build?');
      }),
  );
  expect(build).toBe('second');
  await context.close();
  await builds.close();
});
