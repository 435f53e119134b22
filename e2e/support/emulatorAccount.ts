import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { EmulatorAdmin } from '../../scripts/emulators/admin';
import { parseSettings, type Settings } from '../../src/config/settings';
import { demoMosque, type DemoMosque } from '../../src/services/cloud/demoMosque';

// A mosque account of a journey's own on the Firebase emulators (the demo mosque's document and
// mirror under a fresh user name), so journeys that change data never meet, and reads of what
// the emulators hold now.

export const PASSWORD = 'Bismillah786';

export interface EmulatorMosque {
  readonly settings: Settings;
  readonly username: string;
  readonly mosque: DemoMosque;
  readonly admin: EmulatorAdmin;
  /** The mosque document as the emulator holds it now ({} once it is gone). */
  storedDocument(): Promise<Record<string, unknown>>;
  /** The mosque's realtime mirror entry as the emulator holds it now. */
  storedMirror(): Promise<Record<string, unknown>>;
}

export async function createEmulatorMosque(request: APIRequestContext, prefix: string): Promise<EmulatorMosque> {
  const settings = parseSettings(await (await request.get('/config.json')).json());
  const username = `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
  const mosque = demoMosque({ ...settings, demoAccount: { username, password: PASSWORD } });
  const admin = new EmulatorAdmin(settings.emulators.host, settings.emulators);
  await admin.createUser(username, mosque.account.email, PASSWORD);
  await admin.setDoc(`imams/${mosque.mosqueDocumentId}`, mosque.mosqueDocument);
  await admin.setRealtime(`Imams/${mosque.mirrorKey}`, mosque.mirrorEntry);
  return {
    settings,
    username,
    mosque,
    admin,
    storedDocument: async () => (await admin.getDoc(`imams/${mosque.mosqueDocumentId}`)) ?? {},
    storedMirror: async () => ((await admin.getRealtime(`Imams/${mosque.mirrorKey}`)) ?? {}) as Record<string, unknown>,
  };
}

export async function signInOnEmulators(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible({ timeout: 20000 });
}

/**
 * Holds every write the page sends to Firestore until `release` (reads still answer), so a
 * journey can take the connection away while a save is under way.
 */
export async function holdFirestoreWrites(page: Page): Promise<{ release(): Promise<void> }> {
  const held: (() => Promise<void>)[] = [];
  let holding = true;
  const pattern = /google\.firestore\.v1\.Firestore\/Write\//;
  await page.route(pattern, (route) => {
    if (!holding) return route.continue();
    held.push(() => route.abort().catch(() => {}));
  });
  return {
    async release() {
      holding = false;
      await page.unroute(pattern);
      await Promise.all(held.map((abort) => abort()));
    },
  };
}
