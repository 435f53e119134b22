/*
 * Visits the clock display screens in one signed-in session and runs axe on each as it is
 * rendered. The violations go into one shared list, which has to be empty at the end. Before a
 * check the test waits for content of that screen, because axe judges only what is on the page at
 * that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/test';
import { signIn } from './support/app';

// The clock display screens pass the accessibility checks, the iftar menu and form included.

test('the clock display screens pass the accessibility checks', async ({ page }) => {
  await signIn(page);
  // Collected instead of asserted at once, so a violation on one screen does not hide those on
  // later ones.
  const problems: string[] = [];
  const check = async (what: string) => {
    const { violations } = await new AxeBuilder({ page }).analyze();
    problems.push(
      ...violations.map((violation) => `${what}: ${violation.id} (${violation.nodes.map((n) => n.target).join(' | ')})`),
    );
  };
  await page.goto('/masjid_clock_display');
  await expect(page.getByRole('button', { name: 'Preview' })).toBeVisible();
  await check('menu');
  await page.goto('/clock_display');
  await expect(page.getByRole('switch', { name: 'Masjid Logo Edit' })).toBeVisible({ timeout: 10000 });
  await expect(page.getByRole('img', { name: 'Page 2 picture' })).toBeVisible();
  await check('display information');
  await page.goto('/committee_member');
  await expect(page.getByRole('textbox', { name: 'Imam name' })).toHaveValue('Imam Yusuf Rahman');
  await check('committee');
  await page.goto('/ramadan_iftar');
  await page.getByRole('button', { name: 'Menu of Ramadan day 1' }).click();
  await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeVisible();
  // The menu is still open during this check, so its items are examined too; the next step then
  // uses the same menu to reach the form.
  await check('iftar list with its menu');
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByRole('textbox', { name: 'Note' })).toHaveValue('Dates and soup');
  await check('iftar form');
  await page.goto('/clock_preview');
  await expect(page.getByRole('region', { name: 'Wall display' })).toBeVisible();
  await check('preview');
  expect(problems).toEqual([]);
});
