/*
 * Follows the Eid times from the home card through the form and back, then reads the stored record
 * to confirm what was written. The date is fixed before the sign-in, because the card depends on
 * the season. Accessibility is checked on home in both states of the card, since its colours
 * change with the save.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { signIn } from './support/app';
import { openStore } from './support/store';

// 10 March 2026 is 21 Ramadan 1447: the Eid card shows on home.
const IN_EID_SEASON = new Date('2026-03-10T10:00:00');

/**
 * Home's accessibility problems, the cards' contrast among them. The blinking Eid status is left
 * out: it fades through every opacity on purpose, so its contrast depends on the moment.
 */
async function homeProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).exclude('.home-eid-status').analyze();
  // Each problem names its rule and the elements concerned, so a comparison with an empty list
  // shows in its failure message what is wrong and where.
  return violations.map((violation) => `${violation.id} (${violation.nodes.map((node) => node.target).join(' | ')})`);
}

test.describe('Eid salah times', () => {
  test("saving the first jama'ah closes the screen and turns the home card set; home passes the accessibility checks before and after", async ({
    page,
    context,
  }) => {
    // Only the date is frozen; timers go on running, so toasts and pickers behave as usual.
    await page.clock.setFixedTime(IN_EID_SEASON);
    await signIn(page);
    // The locator is looked up again at each use, so it also finds the card as redrawn after the
    // save.
    const card = page.getByRole('button', { name: /Eid Salah Time & Location/ });
    await expect(card).toContainText('Not Updated');
    await expect(card).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    expect(await homeProblems(page)).toEqual([]);
    await card.click();
    await expect(page.getByRole('heading', { name: 'Eid Salah & Location' })).toBeVisible();

    // The time is part of the button's name, so this also checks that nothing is set yet.
    await page.getByRole('button', { name: "Jama'ah Time 00:00 AM" }).click();
    const picker = page.locator('ion-datetime');
    await picker.locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option', { hasText: /^8$/ }).click();
    await picker.locator('ion-picker-column[aria-label="Select a minute"] ion-picker-column-option', { hasText: /^30$/ }).click();
    await expect(
      picker.locator('ion-picker-column[aria-label="Select a minute"] ion-picker-column-option.option-active'),
    ).toHaveText('30');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: "Jama'ah Time 08:30 AM" })).toBeVisible();
    // The second jama'ah is added but given no time, so it is expected as an empty string in the
    // record, like the third one that was not added.
    await page.getByRole('button', { name: "Add Second Jama'ah" }).click();
    await page.getByPlaceholder('Place or additional info...').fill('City Park\nNorth gate');
    await page.getByRole('button', { name: 'Set Eid Salah Time' }).click();

    await expect(page.getByText('Eid salah time updated')).toBeVisible();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    await expect(card).not.toContainText('Not Updated');
    await expect(card).toHaveCSS('background-color', 'rgb(255, 215, 220)');
    await expect(card).toHaveCSS('color', 'rgb(247, 8, 31)');
    expect(await homeProblems(page)).toEqual([]);

    const store = await openStore(context);
    // Polls until the record matches. The line break in the location text must be kept as typed.
    await expect
      .poll(async () => (await store.document()).eidSalahTime)
      .toEqual({ firstJamah: '08:30 AM', secondJamah: '', thirdJamah: '', locationInfo: 'City Park\nNorth gate' });
  });
});
