import { expect, test } from './support/test';
import { openFirebaseCloud, type FirebaseCloud } from '../src/services/cloud/firebase';
import { demoMosque } from '../src/services/cloud/demoMosque';
import { parseSettings, type Settings } from '../src/config/settings';
import { announceSkip, emulatorsMissing } from '../test/support/emulatorsUp';
import { DEMO } from './support/app';

// The app in Chromium on the Firebase emulators (served by playwright.emulators.config.ts with
// the "emulators" backend): it boots, signs in with the demo account, keeps the sign-in across a
// reload, and a write from the page is read back by a Node-side Firebase reader.

const missing = emulatorsMissing();
if (missing) announceSkip('browser smoke test on the emulators', missing);

test.describe('on the Firebase emulators', () => {
  test.skip(missing !== null, `emulators not running: ${missing}`);

  let settings: Settings;
  let reader: FirebaseCloud;

  test.beforeAll(async ({ request }) => {
    settings = parseSettings(await (await request.get('/config.json')).json());
    reader = await openFirebaseCloud(settings, { appName: `smoke-reader-${Date.now()}`, persistence: 'memory' });
  });

  test.afterAll(async () => {
    await reader?.close();
  });

  test('boots, signs in with the demo account, keeps it after a reload, and its writes reach the emulators', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await page.getByPlaceholder('Username').fill(DEMO.username);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible({ timeout: 20000 });
    await page.reload();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible({ timeout: 20000 });

    const demo = demoMosque(settings);
    const marker = `smoke ${Date.now()}`;
    // The page's own copy of the adapter, from the dev server, signed in as the demo account.
    await page.evaluate(
      async ({ marker, docPath, mirrorPath, email, password }) => {
        const adapter = '/src/services/cloud/firebase/index.ts';
        const { openFirebaseCloud } = await import(/* @vite-ignore */ adapter);
        const settings = await (await fetch('/config.json')).json();
        const { cloud, close } = await openFirebaseCloud(settings, { appName: 'smoke-writer', persistence: 'memory' });
        await cloud.auth.signInWithEmailAndPassword(email, password);
        await cloud.docs.update(docPath, { ticker: marker });
        await cloud.realtime.update(mirrorPath, { sermonScholarName: marker });
        await close();
      },
      {
        marker,
        docPath: `imams/${demo.mosqueDocumentId}`,
        mirrorPath: `Imams/${demo.mirrorKey}`,
        email: demo.account.email,
        password: demo.account.password,
      },
    );

    expect((await reader.cloud.docs.getDoc(`imams/${demo.mosqueDocumentId}`)).get('ticker')).toBe(marker);
    expect(await reader.cloud.realtime.get(`Imams/${demo.mirrorKey}/sermonScholarName`)).toBe(marker);
    expect(errors).toEqual([]);
  });
});
