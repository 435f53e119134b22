import { expect, test } from './support/test';
import { EmulatorAdmin } from '../scripts/emulators/admin';
import { seedDemoClockDisplay } from '../scripts/emulators/seedClockDisplay';
import { parseSettings, type Settings } from '../src/config/settings';
import { demoMosque } from '../src/services/cloud/demoMosque';
import { encodePng } from '../src/services/cloud/demoPictures';
import { announceSkip, emulatorsMissing } from '../test/support/emulatorsUp';

// The clock display on the Firebase emulators: the stored pictures load from the Storage
// emulator's download addresses, and a newly picked picture is uploaded to the slot's path
// and its address recorded. Runs on an account of its own.

const missing = emulatorsMissing();
if (missing) announceSkip('clock display on the emulators', missing);

const PASSWORD = 'Bismillah786';

test.describe('clock display on the Firebase emulators', () => {
  test.skip(missing !== null, `emulators not running: ${missing}`);

  test('stored pictures show, and a new page picture is stored at its path with its address in the record', async ({
    page,
    request,
  }) => {
    const settings: Settings = parseSettings(await (await request.get('/config.json')).json());
    const username = `clock${Date.now().toString(36)}`;
    const mosque = demoMosque({ ...settings, demoAccount: { username, password: PASSWORD } });
    const admin = new EmulatorAdmin(settings.emulators.host, settings.emulators);
    await admin.createUser(username, mosque.account.email, PASSWORD);
    await seedDemoClockDisplay(admin, settings, mosque);

    await page.goto('/');
    await page.getByPlaceholder('Username').fill(username);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible({ timeout: 20000 });
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Masjid Clock Display', exact: true }).click();
    await page.getByRole('button', { name: 'Masjid Clock Display', exact: true }).click();
    await expect(page.getByRole('img', { name: 'Masjid logo' })).toBeVisible({ timeout: 20000 });
    await expect(page.getByRole('img', { name: 'Page 2 picture' })).toBeVisible();

    const page3 = page.getByRole('region', { name: 'Page 3' });
    await page3.getByRole('switch', { name: 'Page 3' }).click();
    await page3.getByRole('tab', { name: 'Picture' }).click();
    const chosen = Buffer.from(await encodePng(1000, 500, () => [200, 40, 40]));
    const chooser = page.waitForEvent('filechooser');
    await page3.getByRole('button', { name: 'Page 3 Select Image' }).click();
    await (await chooser).setFiles({ name: 'page3.png', mimeType: 'image/png', buffer: chosen });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.locator('ion-toast', { hasText: 'Data saved successfully' })).toBeVisible({ timeout: 20000 });

    const docUrl = `http://${settings.emulators.host}:${settings.emulators.firestore}/v1/projects/${settings.firebase.projectId}/databases/(default)/documents/imams/${mosque.mosqueDocumentId}`;
    const doc = await (await fetch(docUrl, { headers: { authorization: 'Bearer owner' } })).json();
    const address: string =
      doc.fields.masjidClock.mapValue.fields.displayData.mapValue.fields['2'].mapValue.fields.displayImage.stringValue;
    expect(decodeURIComponent(address)).toContain(`/o/masjidClock/${username}/displayThreeImage?`);
    const stored = await fetch(address);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await stored.arrayBuffer()).equals(chosen)).toBe(true);
  });
});
