import { expect, test, type Page, type Route } from '@playwright/test';
import { EmulatorAdmin } from '../scripts/emulators/admin';
import { parseSettings, type Settings } from '../src/config/settings';
import { demoMosque } from '../src/services/cloud/demoMosque';
import { openFirebaseCloud, type FirebaseCloud } from '../src/services/cloud/firebase';
import { announceSkip, emulatorsMissing } from '../test/support/emulatorsUp';
import { fillField, openFromMore, toast } from './support/forms';

// The donations save on the Firebase emulators without a connection: refused while the device
// is offline, and a save the connection leaves during its write closes its dialog in time,
// says it waits, and reaches the backend once the connection is back. Runs on an account of its own.

const missing = emulatorsMissing();
if (missing) announceSkip('donations offline on the emulators', missing);

const PASSWORD = 'Bismillah786';
/** The requests that carry Firestore writes to the emulator. */
const FIRESTORE_WRITES = /google\.firestore\.v1\.Firestore\/Write\/channel/;

const progressDialog = (page: Page) => page.locator('ion-modal[data-overlay="progressDialog"]');

test.describe('donations offline on the Firebase emulators', () => {
  test.skip(missing !== null, `emulators not running: ${missing}`);

  let settings: Settings;
  let reader: FirebaseCloud;

  test.beforeAll(async ({ request }) => {
    settings = parseSettings(await (await request.get('/config.json')).json());
    reader = await openFirebaseCloud(settings, { appName: `donations-offline-${Date.now()}`, persistence: 'memory' });
  });

  test.afterAll(async () => {
    await reader?.close();
  });

  test('refused offline with the form kept; cut off during the write it says it waits, and the backend holds it once back', async ({
    page,
    context,
  }) => {
    const username = `dona${Date.now().toString(36)}`;
    const mosque = demoMosque({ ...settings, demoAccount: { username, password: PASSWORD } });
    const admin = new EmulatorAdmin(settings.emulators.host, settings.emulators);
    await admin.createUser(username, mosque.account.email, PASSWORD);
    await admin.setDoc(`imams/${mosque.mosqueDocumentId}`, mosque.mosqueDocument);
    await admin.setRealtime(`Imams/${mosque.mirrorKey}`, mosque.mirrorEntry);
    const storedPaypal = async () =>
      (await reader.cloud.docs.getDoc(`imams/${mosque.mosqueDocumentId}`)).get('donations.paypal') as unknown;
    const before = await storedPaypal();

    await page.goto('/');
    await page.getByPlaceholder('Username').fill(username);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible({ timeout: 20000 });
    // The toast's code is fetched with the first toast; the dev server cannot send it once offline.
    await page.evaluate((toastModule) => import(/* @vite-ignore */ toastModule), '/src/controls/ionToast.ts');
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
    const held: Route[] = [];
    await context.route(FIRESTORE_WRITES, (route) => (route.request().method() === 'POST' ? held.push(route) : route.continue()));
    await fillField(page, 'Paypal', 'waiting@annoor.org');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(progressDialog(page)).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await context.setOffline(true);
    await expect(progressDialog(page)).toHaveCount(0, { timeout: 16000 });
    await expect(toast(page, /^Not sent yet: the change is kept on this device/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update' })).toBeDisabled();
    expect(await storedPaypal()).toBe(before);

    await context.unroute(FIRESTORE_WRITES);
    // The held requests fail as the lost connection failed them (those the page gave up on already are).
    await Promise.all(held.map((route) => route.abort('internetdisconnected').catch(() => {})));
    await context.setOffline(false);
    await expect.poll(storedPaypal, { timeout: 30000 }).toBe('waiting@annoor.org');
    await expect(toast(page, 'data updated')).toBeVisible({ timeout: 10000 });
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
  });
});
