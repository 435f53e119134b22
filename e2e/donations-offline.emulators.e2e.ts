import { expect, test, type Page } from './support/test';
import { announceSkip, emulatorsMissing } from '../test/support/emulatorsUp';
import { createEmulatorMosque, holdFirestoreWrites, signInOnEmulators } from './support/emulatorAccount';
import { fillField, openFromMore, toast } from './support/forms';

// The donations save on the Firebase emulators without a connection: refused while the device
// is offline, and a save the connection leaves during its write closes its dialog in time,
// says it waits, and reaches the backend once the connection is back. Runs on an account of its own.

const missing = emulatorsMissing();
if (missing) announceSkip('donations offline on the emulators', missing);

const progressDialog = (page: Page) => page.locator('ion-modal[data-overlay="progressDialog"]');

test.describe('donations offline on the Firebase emulators', () => {
  test.skip(missing !== null, `emulators not running: ${missing}`);

  test('refused offline with the form kept; cut off during the write it says it waits, and the backend holds it once back', async ({
    page,
    context,
    request,
  }) => {
    const mosque = await createEmulatorMosque(request, 'dona');
    const storedPaypal = async () => ((await mosque.storedDocument()).donations as Record<string, unknown> | undefined)?.paypal;
    const before = await storedPaypal();
    await signInOnEmulators(page, mosque.username);
    await openFromMore(page, 'Donation and Website');
    await expect(page.getByPlaceholder('Paypal', { exact: true })).toHaveValue(String(before), { timeout: 20000 });

    // Offline before the tap: the no-internet dialog, no progress, nothing written, the typing kept.
    await fillField(page, 'Paypal', 'offline@annoor.org');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Update' }).click();
    const noInternet = page.getByRole('dialog', { name: 'No Internet Connection!' });
    await expect(noInternet).toBeVisible();
    await expect(progressDialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(noInternet).toHaveCount(0);
    await expect(page.getByPlaceholder('Paypal', { exact: true })).toHaveValue('offline@annoor.org');
    expect(await storedPaypal()).toBe(before);

    // Online at the tap, the write held on its way until the connection goes.
    await context.setOffline(false);
    const writes = await holdFirestoreWrites(page);
    await fillField(page, 'Paypal', 'waiting@annoor.org');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(progressDialog(page)).toBeVisible();
    await context.setOffline(true);
    await expect(progressDialog(page)).toHaveCount(0, { timeout: 16000 });
    await expect(toast(page, /^Not sent yet: the change is kept on this device/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update' })).toBeDisabled();
    expect(await storedPaypal()).toBe(before);

    await writes.release();
    await context.setOffline(false);
    await expect.poll(storedPaypal, { timeout: 30000 }).toBe('waiting@annoor.org');
    await expect(toast(page, 'data updated')).toBeVisible({ timeout: 10000 });
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
  });
});
