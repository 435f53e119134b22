import { readFileSync } from 'node:fs';
import { expect, test } from './support/test';
import { parseSettings } from '../src/config/settings';
import { demoMosque } from '../src/services/cloud/demoMosque';
import { REMEMBERED_USER_KEY as key, rememberedEntry } from '../src/services/cloud/rememberedUser';
import { signIn } from './support/app';

// The first screen is drawn from the account remembered at the last run, before the backend is
// open; once it is, the backend's own answer decides.

const settings = parseSettings(JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8')));
const demo = demoMosque(settings).account;

test.describe('start-up from the remembered account', () => {
  test('a remembered account the backend no longer has signed in ends on the sign-in screen, and is forgotten', async ({
    page,
  }) => {
    const entry = rememberedEntry(settings, { uid: demo.uid, email: demo.email, displayName: null });
    await page.addInitScript(({ key, entry }) => localStorage.setItem(key, entry), { key, entry });
    await page.goto('/');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByRole('button', { name: 'More', exact: true })).toHaveCount(0);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), key)).toBeNull();
  });

  test('an account signed in on the backend but not remembered ends on home, and is remembered', async ({ page }) => {
    await signIn(page);
    await expect.poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.uid, key)).toBe(demo.uid);
    await page.evaluate((key) => localStorage.removeItem(key), key);
    await page.reload();
    await expect(page.getByRole('button', { name: 'More', exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toHaveCount(0);
    await expect.poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.uid, key)).toBe(demo.uid);
  });
});
