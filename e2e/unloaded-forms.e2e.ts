import { expect, test } from './support/test';
import { signIn } from './support/app';
import { failNext, holdWatch } from './support/faults';
import { openStore } from './support/store';

// Forms on a bad network: a save before the data arrived writes nothing and says why; a watch
// that fails puts the screen in its error state, and its retry brings the data.

const STILL_LOADING = 'Please wait, the mosque data is still loading.';

const FORMS = [
  { screen: 'manual tab', route: '/salah_time', tab: 'Manual Iqamah Time', save: 'Set Times' },
  { screen: 'Ramadan tab', route: '/salah_time', tab: 'Ramadan', save: 'Set Ramadan Time' },
  { screen: 'automatic tab', route: '/salah_time', tab: 'Auto Iqamah Time', save: 'Set Times' },
  { screen: 'Eid screen', route: '/eid_salah_time', tab: null, save: 'Set Eid Salah Time' },
] as const;

test.describe('forms whose data has not arrived', () => {
  for (const form of FORMS) {
    test(`the ${form.screen} saves nothing while the mosque document is held back`, async ({ page, context }) => {
      await signIn(page);
      const store = await openStore(context);
      const before = await store.document();
      await holdWatch(context, { path: 'imams/', seconds: 30 });
      await page.bringToFront();
      await page.goto(form.route);
      const screen = page.locator(`[data-route="${form.route}"]`);
      await expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      if (form.tab) await screen.getByRole('tab', { name: form.tab }).click();
      await screen.getByRole('button', { name: form.save }).click();
      await expect(page.locator('ion-toast', { hasText: STILL_LOADING })).toBeVisible();
      await store.page.waitForTimeout(500);
      expect(await store.document()).toEqual(before);
    });
  }

  test('a failed watch shows the error state; Retry loads the screen', async ({ page, context }) => {
    await signIn(page);
    await failNext(context, { path: 'imams/', kind: 'reads', count: 1, code: 'unavailable' });
    await page.bringToFront();
    await page.goto('/salah_time');
    const screen = page.locator('[data-route="/salah_time"]');
    const error = screen.getByRole('alert');
    await expect(error).toContainText('The data of this screen could not be loaded.');
    await expect(page.locator('ion-toast', { hasText: 'The mosque data could not be loaded:' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Set Times' })).toHaveCount(0);
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(
      screen.getByRole('tabpanel', { name: 'Manual Iqamah Time' }).getByText('Masjid An-Noor Islamic Center'),
    ).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Set Times' })).toBeVisible();
  });
});
