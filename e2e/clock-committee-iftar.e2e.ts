/*
 * Edits the committee list and the iftar schedule through their screens, then reads the mosque
 * document to see what was really stored. Both groups enter through the clock display menu and
 * begin with three demo entries. The committee test fills the list up to its limit and saves it as
 * a whole, while the iftar test empties the schedule first and builds its own.
 */
import { expect, test, type Page } from './support/test';
import { signIn } from './support/app';
import { openStore } from './support/store';

// The committee list and the Ramadan iftar schedule of the clock display, through their screens.

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });

/**
 * Goes through the menu instead of the screen's own address, so the menu entry is exercised as
 * well. The exact match keeps a longer button name that contains the item from being taken.
 */
async function openMenuItem(page: Page, item: string) {
  await signIn(page);
  await page.goto('/masjid_clock_display');
  await page.getByRole('button', { name: item, exact: true }).click();
}

test.describe('Committee members', () => {
  test('grows to 15 members, refuses empty rows, and saves the whole list', async ({ page, context }) => {
    await openMenuItem(page, 'Masjid Committee Member');
    const rows = page.getByRole('list', { name: 'Committee members' }).getByRole('listitem');
    await expect(rows).toHaveCount(3);
    await expect(page.getByRole('switch', { name: 'Masjid Committee Member' })).toBeChecked();
    // Three rows plus 14 clicks would make 17, but the list stops at 15, so the last two clicks
    // must add nothing. The button has to stay enabled at the limit, as click waits for an enabled
    // one.
    for (let i = 0; i < 14; i++) await page.getByRole('button', { name: 'Add committee member' }).click();
    await expect(rows).toHaveCount(15);

    // Rows 4 to 15 are still blank at this point, so the save has to be refused.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, 'Title or name is empty')).toBeVisible();
    // The labels count from 1. Rows 1 to 3 keep their demo values, and the 12 added rows are
    // filled.
    for (let i = 4; i <= 15; i++) {
      await page.getByLabel(`Member ${i} title`).fill(`Title ${i}`);
      await page.getByLabel(`Member ${i} name`).fill(`Name ${i}`);
    }
    await page.getByLabel('Moazzin name').fill('Bilal Rahman');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, 'Member data updated successfully.')).toBeVisible();
    // The progress dialog has to be gone before the store is read.
    await expect(page.getByText('Please Wait!')).toHaveCount(0);

    const store = await openStore(context);
    const clock = (await store.document()).masjidClock as {
      committeeMembers: { title: string; name: string }[];
      moazzinName: string;
    };
    expect(clock.committeeMembers).toHaveLength(15);
    expect(clock.committeeMembers.at(-1)).toEqual({ title: 'Title 15', name: 'Name 15' });
    expect(clock.moazzinName).toBe('Bilal Rahman');
  });
});

test.describe('Ramadan iftar', () => {
  // Accepts the date the picker offers and leaves the note untouched. It does not wait for an
  // outcome, because the caller may expect either a return to the list or a refusal that stays on
  // the form.
  async function addDay(page: Page, day: string, name: string) {
    await page.getByRole('button', { name: 'Add Iftar Data' }).click();
    await page.getByRole('textbox', { name: 'Ramadan day', exact: true }).fill(day);
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
    await page.getByRole('textbox', { name: 'Phone no' }).fill('(773) 555-0100');
    await page.getByRole('textbox', { name: 'Date' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
  }

  test('adds days 1, 2 and 10 in day order, refuses a duplicate, edits a note, deletes the only entry', async ({
    page,
    context,
  }) => {
    await openMenuItem(page, 'Masjid Ramadan Iftar');
    const cards = page.getByRole('list', { name: 'Iftar schedule' }).getByRole('listitem');
    await expect(cards).toHaveCount(3);
    // Start from an empty schedule: delete the demo's three days.
    for (let left = 3; left > 0; left--) {
      // The first menu is taken on each pass, since the cards move up after a delete; the pattern
      // matches whatever day is now on top.
      await page
        .getByRole('button', { name: /^Menu of Ramadan day/ })
        .first()
        .click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      // Narrowed to this modal, so the code and the input belong to the same dialog. The code is
      // read anew for each delete.
      const dialog = page.locator('ion-modal', { hasText: 'Delete Iftar Data!' });
      const code = (await dialog.getByTestId('confirmation-code').textContent())!.replaceAll('"', '');
      await dialog.getByPlaceholder('Enter number here').fill(code);
      await dialog.getByRole('button', { name: 'Submit' }).click();
      // The next pass must not click while the progress dialog may still cover the list.
      await expect(page.getByText('Please Wait!')).toHaveCount(0);
    }
    await expect(page.getByText('No iftar data found.')).toBeVisible();

    // Entered as 10, 2, 1, so the order of entry cannot pass for day order. Sorting the days as
    // text would fail too, giving 1, 10, 2 instead of 1, 2, 10.
    for (const [day, name] of [
      ['10', 'Ten'],
      ['2', 'Two'],
      ['1', 'One'],
    ]) {
      await addDay(page, day, name);
      // The list's heading shows that the form has closed before the next day is added.
      await expect(page.getByRole('heading', { name: 'Masjid Ramadan Iftar' })).toBeVisible();
    }
    await expect(cards).toHaveText([/Ramadan Day: 1.*Name: One/, /Ramadan Day: 2.*Name: Two/, /Ramadan Day: 10.*Name: Ten/]);
    await addDay(page, '2', 'Again');
    await expect(toast(page, 'Day already exists. Please enter a different day.')).toBeVisible();
    // The refused duplicate leaves the form open, so the test has to go back to the list itself.
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Menu of Ramadan day 2' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    // Day and name are locked while editing; the note is what changes here.
    await expect(page.getByRole('textbox', { name: 'Ramadan day', exact: true })).toBeDisabled();
    await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toBeDisabled();
    await page.getByRole('textbox', { name: 'Note' }).fill('Dates and soup');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(cards.nth(1)).toContainText('Dates and soup');
    // Day 1 still has the text "Note", stored when the field was left alone, so the edit reached
    // day 2 only.
    await expect(cards.nth(0)).toContainText('Note');

    const store = await openStore(context);
    const schedule = () =>
      store.document().then((doc) => (doc.masjidClock as { ramadanIftar: Record<string, string>[] }).ramadanIftar);
    // The stored array itself is in numeric day order, although the days are kept as strings.
    expect((await schedule()).map((entry) => [entry.day, entry.note])).toEqual([
      ['1', 'Note'],
      ['2', 'Dates and soup'],
      ['10', 'Note'],
    ]);
  });
});
