/*
 * Checks on the donations, profile and recordings screens that hurried taps act once, that typed
 * text outlasts another tab's save, and that a failed write can be retried. The double-tap cases
 * share one loop: `open` brings up the screen and returns the button, `doubleTap` clicks it, and
 * `once` looks for traces of a second run. The two-tab tests use a second page of the same
 * context, which shares the sign-in. What was finally stored is read through `openStore`.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { signIn } from './support/app';
import { failNext } from './support/faults';
import { fillField, openFromMore, toast } from './support/forms';
import { openStore } from './support/store';

// The profile sheets, donations and recorded sermons on a bad day: taps faster than the screen
// redraws, another tab saving the same document during an edit, a rename the backend refuses.

/** Two taps before the screen can redraw: both reach the button's handler. */
const doubleTap = (target: Locator) =>
  target.evaluate((element: HTMLElement) => {
    // Both clicks run in one script in the page. A button that becomes disabled only with the next
    // redraw would still take the second one, so the handler itself has to turn it down.
    element.click();
    element.click();
  });

const imamSheet = (page: Page) => page.getByRole('dialog', { name: 'Update Masjid Imam Name' });
const recordingCards = (page: Page) => page.getByRole('list', { name: 'Recorded sermons' }).getByRole('listitem');

/**
 * Waits for all three sermons, which also gives the delete case its starting count.
 */
async function openRecordings(page: Page): Promise<void> {
  await openFromMore(page, 'Recorded Sermons');
  await expect(recordingCards(page)).toHaveCount(3);
}

test.describe('a double tap does it once', () => {
  // `open` must return the button without pressing it; `once` runs after the two clicks and holds
  // the case's own checks.
  const cases: { name: string; open: (page: Page) => Promise<Locator>; once: (page: Page) => Promise<void> }[] = [
    {
      name: 'donations "Update" writes once and closes the screen once',
      open: async (page) => {
        await openFromMore(page, 'Donation and Website');
        await fillField(page, 'Paypal', 'pay@annoor.org');
        return page.getByRole('button', { name: 'Update' });
      },
      once: async (page) => {
        await expect(toast(page, 'data updated')).toHaveCount(1);
        // A second run would have gone back once more, to home.
        await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
      },
    },
    {
      name: 'the imam sheet\'s "Save" writes once',
      open: async (page) => {
        await openFromMore(page, 'Masjid Profile');
        await page.getByRole('button', { name: 'Edit imam' }).click();
        await fillField(page, 'Enter new imam name', 'Shaykh Bilal Ahmed');
        // Looked up inside the sheet, so a Save button elsewhere on the page can't be picked.
        return imamSheet(page).getByRole('button', { name: 'Save' });
      },
      once: async (page) => {
        await expect(imamSheet(page)).toBeHidden();
        await expect(toast(page, 'Imam name updated.')).toHaveCount(1);
      },
    },
    {
      name: '"Edit imam" opens one sheet, and one Back closes it',
      open: async (page) => {
        await openFromMore(page, 'Masjid Profile');
        return page.getByRole('button', { name: 'Edit imam' });
      },
      once: async (page) => {
        await expect(imamSheet(page)).toBeVisible();
        // Visibility alone would not settle the matter; the count shows that the second tap added
        // no second sheet.
        await expect(imamSheet(page)).toHaveCount(1);
        // Back has to close the sheet and stay on the profile. A second sheet would remain after
        // one Back, and a missing history entry would lead away from the screen.
        await page.goBack();
        await expect(imamSheet(page)).toBeHidden();
        await expect(page.getByRole('heading', { name: 'Masjid Profile' })).toBeVisible();
      },
    },
    {
      name: '"Delete Sermon" opens one confirmation',
      open: async (page) => {
        await openRecordings(page);
        await recordingCards(page).first().getByRole('button', { name: 'Sermon options' }).click();
        return page.getByRole('menuitem', { name: 'Delete Sermon' });
      },
      once: async (page) => {
        await expect(page.locator('ion-modal[data-overlay="deleteDialog"]')).toHaveCount(1);
        await page.getByRole('button', { name: 'Cancel' }).click();
        // One Cancel must clear the confirmation completely; a second dialog beneath it would
        // still be counted. The three cards below show that nothing was deleted.
        await expect(page.locator('ion-modal[data-overlay="deleteDialog"]')).toHaveCount(0);
        await expect(recordingCards(page)).toHaveCount(3);
      },
    },
  ];
  for (const { name, open, once } of cases) {
    test(name, async ({ page }) => {
      await signIn(page);
      const target = await open(page);
      await doubleTap(target);
      await once(page);
    });
  }
});

test.describe('an edit is kept when another tab saves the document', () => {
  test('donations: the typed input stays, the untouched ones take the other save, and "Update" stores both', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await openFromMore(page, 'Donation and Website');
    // Waits for the stored value first, so the typing below happens on a loaded form.
    await expect(page.getByPlaceholder('Zelle/MobilePay', { exact: true })).toHaveValue('donate@annoorchicago.org');
    await fillField(page, 'Paypal', 'typed@annoor.org');

    const other = await context.newPage();
    await other.goto('/donations_and_website');
    await fillField(other, 'Zelle/MobilePay', '773-555-0199');
    await other.getByRole('button', { name: 'Update' }).click();
    await expect(toast(other, 'data updated')).toBeVisible();

    await page.bringToFront();
    // The other tab's number arriving here proves that its save has reached this page; only then
    // does the next line show that the typed input was spared.
    await expect(page.getByPlaceholder('Zelle/MobilePay', { exact: true })).toHaveValue('773-555-0199');
    await expect(page.getByPlaceholder('Paypal', { exact: true })).toHaveValue('typed@annoor.org');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(toast(page, 'data updated')).toBeVisible();
    const store = await openStore(context);
    // Both fields are compared together: this page's save must carry its own typed value and must
    // not put back the old value of the other field.
    await expect
      .poll(async () => {
        const { paypal, zelleID } = (await store.document()).donations as Record<string, unknown>;
        return { paypal, zelleID };
      })
      .toEqual({ paypal: 'typed@annoor.org', zelleID: '773-555-0199' });
  });

  test('profile: the imam sheet keeps its typed name while the row shows the other save', async ({ page, context }) => {
    await signIn(page);
    await openFromMore(page, 'Masjid Profile');
    await page.getByRole('button', { name: 'Edit imam' }).click();
    await fillField(page, 'Enter new imam name', 'Shaykh Bilal');

    const other = await context.newPage();
    await other.goto('/masjid_profile');
    await other.getByRole('button', { name: 'Edit imam' }).click();
    await fillField(other, 'Enter new imam name', 'Imam From Other Tab');
    await imamSheet(other).getByRole('button', { name: 'Save' }).click();
    await expect(toast(other, 'Imam name updated.')).toBeVisible();

    await page.bringToFront();
    // Attached is enough, because the sheet is still open over the row. Seeing the new name there
    // shows that the other save arrived before the typed name is checked.
    await expect(page.getByRole('list').filter({ hasText: 'Zip' }).getByText('Imam From Other Tab')).toBeAttached();
    await expect(imamSheet(page).getByPlaceholder('Enter new imam name')).toHaveValue('Shaykh Bilal');
    await imamSheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Imam name updated.')).toBeVisible();
    const store = await openStore(context);
    // The later save wins: the name kept in this sheet replaces the one stored from the other tab.
    await expect.poll(async () => (await store.document()).Imam).toBe('Shaykh Bilal');
  });
});

test('a failed rename keeps its sheet open with the typed name; "Save" again stores it', async ({ page, context }) => {
  await signIn(page);
  await openRecordings(page);
  // `nth` counts from zero, so this is the second card; the checks further down look at the same
  // one.
  await recordingCards(page).nth(1).getByRole('button', { name: 'Sermon options' }).click();
  await page.getByRole('menuitem', { name: 'Edit Scholar Name' }).click();
  const input = page.getByPlaceholder('Enter new scholar name');
  await input.fill('Imam Yusuf Rahman (guest)');
  // Armed only after the name is typed and just before Save, so that the rename is the write that
  // fails.
  await failNext(context, { path: 'recordings/', kind: 'writes', code: 'unavailable' });
  await page.bringToFront();
  await page.getByRole('button', { name: 'Save' }).click();
  // Only the start of the message is matched, leaving open the reason that follows the colon.
  await expect(toast(page, /^Can't update the scholar name: /)).toBeVisible();
  await expect(input).toHaveValue('Imam Yusuf Rahman (guest)');
  // The card must keep the old name after the failure, so the list doesn't show a rename that was
  // not stored.
  await expect(recordingCards(page).nth(1)).not.toContainText('(guest)');

  // The failure was set for one write only, so the same sheet can save the same text now without
  // retyping.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Scholar name updated successfully')).toBeVisible();
  await expect(input).toBeHidden();
  await expect(recordingCards(page).nth(1)).toContainText('Imam Yusuf Rahman (guest)');
});
