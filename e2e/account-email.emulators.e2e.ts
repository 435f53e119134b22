/*
 * Changes an account's e-mail through the app's own screens, then reads every place that holds the
 * address. The setup parses the settings the served app itself uses and opens a second Firebase
 * client in the test process; the test creates its account with admin access, tries a wrong and
 * then the right password, and signs in again. The group is skipped when the emulators are not
 * running.
 */
import { expect, test, type Page } from './support/test';
import { EmulatorAdmin } from '../scripts/emulators/admin';
import { parseSettings, type Settings } from '../src/config/settings';
import { demoMosque } from '../src/services/cloud/demoMosque';
import { openFirebaseCloud, type FirebaseCloud } from '../src/services/cloud/firebase';
import { announceSkip, emulatorsMissing } from '../test/support/emulatorsUp';

// The mosque profile's e-mail change on the Firebase emulators: the Auth emulator's sign-in
// e-mail, the stored e-mail in Firestore and the Realtime Database mirror change together, and
// sign-in by user name finds the new address. Runs on an account of its own, so the demo
// account other journeys use is left as it is.

const missing = emulatorsMissing();
// `missing` is null when the emulators are up; otherwise it holds the reason, used both here and
// in the skip below.
if (missing) announceSkip('e-mail change on the emulators', missing);

const PASSWORD = 'Bismillah786';

/**
 * Used before and after the change with the same user name, so the second call succeeds only if
 * the app finds the new address by itself.
 */
async function signInByUserName(page: Page, username: string): Promise<void> {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible({ timeout: 20000 });
}

test.describe('e-mail change on the Firebase emulators', () => {
  test.skip(missing !== null, `emulators not running: ${missing}`);

  let settings: Settings;
  let reader: FirebaseCloud;

  test.beforeAll(async ({ request }) => {
    settings = parseSettings(await (await request.get('/config.json')).json());
    // Firebase app names must be unique within a process, hence the time in the name. Memory
    // persistence leaves no session behind after the run.
    reader = await openFirebaseCloud(settings, { appName: `account-email-${Date.now()}`, persistence: 'memory' });
  });

  test.afterAll(async () => {
    // `reader` is still unset if the setup failed before assigning it.
    await reader?.close();
  });

  test('a wrong password is refused, the right one moves every copy of the e-mail in one spelling, and sign-in by user name works after it', async ({
    page,
  }) => {
    // The time in base 36 gives a short name of letters and digits that differs from run to run,
    // so emulators still holding an earlier run's account cause no clash.
    const username = `acct${Date.now().toString(36)}`;
    const mosque = demoMosque({ ...settings, demoAccount: { username, password: PASSWORD } });
    const admin = new EmulatorAdmin(settings.emulators.host, settings.emulators);
    // The Auth user, the document and the mirror entry all exist before the page opens, each
    // starting from the same demo data.
    await admin.createUser(username, mosque.account.email, PASSWORD);
    await admin.setDoc(`imams/${mosque.mosqueDocumentId}`, mosque.mosqueDocument);
    await admin.setRealtime(`Imams/${mosque.mirrorKey}`, mosque.mirrorEntry);
    // Typed with capitals; stored, shown and signed in with in the sign-in service's lower case.
    const typed = `Moved-${username}@AnNoor.org`;
    const newEmail = typed.toLowerCase();

    await page.goto('/');
    await signInByUserName(page, username);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Masjid Profile', exact: true }).click();
    const rows = page.getByRole('list').filter({ hasText: 'Zip' });
    await expect(rows.getByText(mosque.account.email)).toBeVisible({ timeout: 20000 });

    await page.getByRole('button', { name: 'Edit email' }).click();
    const sheet = page.getByRole('dialog', { name: 'Update Masjid Email Address' });
    await sheet.getByPlaceholder('Enter new email address').fill(typed);
    // The refusal is tried first, and the sheet must stay open with the typed address, because the
    // second attempt fills in only the password.
    await sheet.getByPlaceholder('Password').fill('not-the-password');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Please enter correct password.' })).toBeVisible({ timeout: 20000 });
    await expect(sheet).toBeVisible();

    await sheet.getByPlaceholder('Password').fill(PASSWORD);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Email address updated successfully' })).toBeVisible({ timeout: 20000 });
    await expect(rows.getByText(newEmail)).toBeVisible();
    // Both stores are read once, without polling, so the save has to be complete by the time the
    // message and the new row are shown.
    expect((await admin.getDoc(`imams/${mosque.mosqueDocumentId}`))?.email).toBe(newEmail);
    expect(await admin.getRealtime(`Imams/${mosque.mirrorKey}/email`)).toBe(newEmail);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await signInByUserName(page, username);
    // Signing in with the new address directly, outside the app, shows that the Auth record itself
    // moved and still belongs to the same uid.
    expect((await reader.cloud.auth.signInWithEmailAndPassword(newEmail, PASSWORD)).uid).toBe(username);
  });
});
