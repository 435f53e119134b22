/*
 * Exercises the Manual Iqamah Time tab in ordinary use. One test changes Fajr on the time wheel,
 * saves, and follows the change through the document, the mirror entry and the push outbox. The
 * other never saves: it moves the Maghrib offset and checks that the shown time follows and
 * survives tab changes. Both begin with `openIqamahTimes`, which signs in and reaches the screen
 * through its button.
 */
import { expect, test, type Page } from './support/test';
import { signIn } from './support/app';
import { openStore } from './support/store';

async function openIqamahTimes(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Salah Time', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Iqamah Times' })).toBeVisible();
}

test.describe('manual iqamah times', () => {
  test('a Fajr change by the wheel is saved to both stores and announced once', async ({ page, context }) => {
    await openIqamahTimes(page);
    const manual = page.getByRole('tabpanel', { name: 'Manual Iqamah Time' });
    await manual.getByRole('button', { name: 'Fajr time 05:45 AM' }).click();
    // Looked up from the page, as the wheel is not searched for inside the tab's panel.
    const hours = page.locator('ion-picker-column[aria-label="Select an hour"]');
    await hours.locator('ion-picker-column-option', { hasText: /^6$/ }).click();
    // Waits until the wheel marks 6 as active; pressing Done before that could still take the old
    // hour.
    await expect(hours.locator('ion-picker-column-option.option-active')).toHaveText('6');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(manual.getByRole('button', { name: 'Fajr time 06:45 AM' })).toBeVisible();

    await manual.getByRole('button', { name: 'Set Times' }).click();
    await expect(page.getByText('Salah time updated')).toBeVisible();

    const store = await openStore(context);
    await expect.poll(async () => (await store.document()).fajr).toBe('06:45 AM');
    // Each store is polled on its own, since one may show the new time before the other.
    await expect.poll(async () => (await store.mirror()).fajr).toBe('06:45 AM');
    const mirror = await store.mirror();
    expect(mirror.maghribOffset).toBe(5);
    // The two stores differ on purpose here: the document holds `jumma2` as 02:15 PM, while the
    // mirror must not have the field at all.
    expect(mirror).not.toHaveProperty('jumma2');
    expect((await store.document()).jumma2).toBe('02:15 PM');
    await expect.poll(() => store.outboxBodies()).toEqual(['Fajr Salah time has been updated.']);
  });

  test('tabs change only by tapping their labels; the Maghrib offset moves the shown time', async ({ page }) => {
    await openIqamahTimes(page);
    const manual = page.getByRole('tabpanel', { name: 'Manual Iqamah Time' });
    const maghrib = manual.getByLabel(/^Maghrib time/);
    await expect(maghrib).toHaveText('07:50 PM');
    await manual.getByRole('button', { name: 'Increase offset' }).click();
    await manual.getByRole('button', { name: 'Increase offset' }).click();
    await expect(maghrib).toHaveText('07:52 PM');
    await expect(manual.getByText('Sunset + 7 minutes')).toBeVisible();

    // A sideways drag over the tab view leaves the tab as it is.
    await page.mouse.move(380, 450);
    // The ten steps send moves along the way from x 380 to x 20, so the page sees a drag and not a
    // single jump.
    await page.mouse.down();
    await page.mouse.move(20, 450, { steps: 10 });
    await page.mouse.up();
    await expect(manual).toBeVisible();

    await page.getByRole('tab', { name: 'Auto Iqamah Time' }).click();
    await expect(manual).toBeHidden();
    await expect(page.getByRole('tabpanel', { name: 'Auto Iqamah Time' })).toBeVisible();
    await page.getByRole('tab', { name: 'Manual Iqamah Time' }).click();
    // The offset was never saved, so 07:52 PM here shows that an unsaved edit outlives a switch to
    // another tab and back.
    await expect(maghrib).toHaveText('07:52 PM');
  });
});
