import { expect, test } from './support/test';
import { EmulatorAdmin } from '../scripts/emulators/admin';
import { seedDemoClockDisplay } from '../scripts/emulators/seedClockDisplay';
import { parseSettings, type Settings } from '../src/config/settings';
import { demoMosque } from '../src/services/cloud/demoMosque';
import { announceSkip, emulatorsMissing } from '../test/support/emulatorsUp';
import { workerInCharge } from './support/app';

// The public wall display on the Firebase emulators, signed out, through the enforcing rules:
// the mosque found by its user name shows and follows a change of its record; an unknown name
// says so. Runs on an account of its own.

const missing = emulatorsMissing();
if (missing) announceSkip('wall display on the emulators', missing);

test.describe('wall display on the Firebase emulators', () => {
  test.skip(missing !== null, `emulators not running: ${missing}`);

  test('signed out, the display shows the mosque, follows a change of its record, and refuses an unknown name', async ({
    page,
    request,
  }) => {
    const settings: Settings = parseSettings(await (await request.get('/config.json')).json());
    const username = `wall${Date.now().toString(36)}`;
    const mosque = demoMosque({ ...settings, demoAccount: { username, password: 'Bismillah786' } });
    const admin = new EmulatorAdmin(settings.emulators.host, settings.emulators);
    const path = `imams/${mosque.mosqueDocumentId}`;
    await admin.setDoc(path, mosque.mosqueDocument);

    await page.goto(`/display/${username}`);
    const wall = page.getByRole('region', { name: 'Wall display' });
    await expect(wall.getByRole('heading', { name: 'Masjid An-Noor Islamic Center' })).toBeVisible({ timeout: 30000 });
    await expect(page.getByPlaceholder('Username')).toHaveCount(0);
    await expect(wall.getByLabel('Page 1')).toContainText('Jumma Khutbah 1:15 PM');
    await expect(wall.getByRole('table', { name: 'Prayer times' })).toContainText('05:45 AM');
    await expect(wall.getByRole('marquee', { name: 'Ticker' })).toContainText('Welcome to Masjid An-Noor');

    await admin.setDoc(path, { ...mosque.mosqueDocument, ticker: 'Eid prayer at 8:00 AM in the park', azan: 'true' });
    await expect(wall.getByRole('marquee', { name: 'Ticker' })).toContainText('Eid prayer at 8:00 AM in the park', {
      timeout: 5000,
    });
    await expect(wall.getByRole('status').filter({ hasText: 'Azan now' })).toBeVisible();

    await page.goto(`/display/${username}x`);
    await expect(page.getByRole('heading', { name: 'No mosque is published under this name' })).toBeVisible({
      timeout: 30000,
    });
  });

  test('stored pictures keep showing when the network goes away', async ({ page, context, request }) => {
    const settings: Settings = parseSettings(await (await request.get('/config.json')).json());
    const username = `wallpic${Date.now().toString(36)}`;
    const mosque = demoMosque({ ...settings, demoAccount: { username, password: 'Bismillah786' } });
    await seedDemoClockDisplay(new EmulatorAdmin(settings.emulators.host, settings.emulators), settings, mosque);

    await page.goto(`/display/${username}`);
    await workerInCharge(page);
    await page.reload();
    const wall = page.getByRole('region', { name: 'Wall display' });
    const picture = wall.getByRole('img', { name: 'Page 2 picture' });
    await expect(picture).toBeVisible({ timeout: 30000 });
    await context.setOffline(true);
    // The pages turn every 8 seconds: page 2 comes round again, its picture asked for afresh.
    await expect(picture).toHaveCount(0, { timeout: 20000 });
    await expect(picture).toBeVisible({ timeout: 30000 });
    await expect(wall.getByText('The picture could not be loaded.')).toHaveCount(0);
    await expect(wall.getByRole('img', { name: 'Masjid logo' })).toBeVisible();
  });
});
