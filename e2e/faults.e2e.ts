/*
 * Sets faults and holds through one tab of the browser context and checks how another tab of the
 * same context, or the panel itself, reacts. The helpers take the context, not the page, because
 * the rules are entered in the developer tab while the app runs in its own. A fault counts down
 * with each matching call and leaves the list at zero, whereas a hold runs out by time.
 */
import { expect, test } from './support/test';
import { signIn } from './support/app';
import { activeFaults, clearFaults, failNext, faultsTab, holdWatch } from './support/faults';

const MOSQUE = 'Masjid An-Noor Islamic Center';

test.describe('fault switch of the developer page', () => {
  test('a write fault set in the developer tab fails the next save of the app tab, once', async ({ page, context }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Salah Time', exact: true }).click();
    const manual = page.getByRole('tabpanel', { name: 'Manual Iqamah Time' });
    await expect(manual.getByRole('button', { name: 'Set Times' })).toBeVisible();

    // The rule is set only after the screen and its button are up, so its single use is left for
    // the save.
    await failNext(context, { path: 'imams/', kind: 'writes', count: 1, code: 'permission-denied' });
    expect(await activeFaults(context)).toEqual(['Writes of imams/ fail with "permission-denied": 1 left']);

    await manual.getByRole('button', { name: 'Set Times' }).click();
    await expect(page.locator('ion-toast', { hasText: 'permission-denied' })).toBeVisible();
    // The failed save used up the count of 1, so the list is empty and the same button works on
    // the second tap.
    await expect.poll(() => activeFaults(context)).toEqual([]);

    await manual.getByRole('button', { name: 'Set Times' }).click();
    await expect(page.getByText('Salah time updated')).toBeVisible();
  });

  test('a hold set in the developer tab delays the mosque name of the home screen until it ends', async ({ page, context }) => {
    await signIn(page);
    const mosqueName = page.locator('.home-mosque');
    await expect(mosqueName).toHaveText(MOSQUE);

    // Taken before the hold is set, so the time measured covers the whole 5 seconds.
    const started = Date.now();
    await holdWatch(context, { path: 'imams/', seconds: 5 });
    await page.reload();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    // Must come before the next check: home is already drawn, so the missing name shows that the
    // watch is held.
    await expect(mosqueName).not.toHaveText(MOSQUE);
    await expect(mosqueName).toHaveText(MOSQUE, { timeout: 10000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
  });

  test('the panel refuses a rule without a path, and Clear faults ends every rule', async ({ context }) => {
    const dev = await faultsTab(context);
    const panel = dev.getByRole('region', { name: 'Fault switch' });
    await panel.getByRole('button', { name: 'Apply', exact: true }).click();
    await expect(panel.getByLabel('Fault switch result')).toHaveText(/^Not applied: A fault needs a path/);

    await failNext(context, { path: 'Imams/', kind: 'reads', count: 3 });
    await holdWatch(context, { path: '/', seconds: 60 });
    // A second may pass between setting the hold and reading it, so 59 is accepted beside 60.
    expect(await activeFaults(context)).toEqual([
      'Reads of Imams/ fail with "unavailable": 3 left',
      expect.stringMatching(/^Watches of \/ held: (60|59) s left$/),
    ]);
    await clearFaults(context);
    expect(await activeFaults(context)).toEqual([]);
  });
});
