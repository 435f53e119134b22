/*
 * Puts the save path under awkward timing and awkward data, and checks that edits survive and
 * nothing is saved or sent twice. Most tests sign in, bring a screen to a delicate state, disturb
 * it with a double tap, Back, an outside change or a held-back record, and then read both the page
 * and the stored data. Outside changes go through helpers that take the browser context, after
 * which the page is brought to the front again. Where a late snapshot is involved, the test waits
 * for a field that must follow it before checking the field that must not.
 */
import { expect, test, type BrowserContext, type Page } from './support/test';
import { signIn } from './support/app';
import { answerConfirmation, emptyAnnouncements, fillEventForm, storedAnnouncements } from './support/announcements';
import { faultsTab, holdWatch } from './support/faults';
import { fillJanazahForm, openJanazah } from './support/janazahForm';
import { openStore } from './support/store';

// The save path on a bad day, screen by screen: double taps, the browser's Back, snapshots
// from elsewhere during an edit, documents of an older layout, and data still loading.

const TODAY = new Date('2026-03-04T10:00:00');
/**
 * Key of the seeded janazah whose menu these tests open. It is part of the button's accessible
 * name, so it has to match the demo data.
 */
const DEMO_NEWEST = '1765972800000';

/**
 * The send confirmation uses this same overlay name, so the locator counts that dialog as well as
 * the one for deleting. It is evaluated anew at each expectation.
 */
const deleteDialogs = (page: Page) => page.locator('ion-modal[data-overlay="deleteDialog"]');

/**
 * Also called straight after a reload, so it must not depend on the mosque record having arrived.
 */
async function openTicker(page: Page) {
  await page.getByText('More', { exact: true }).click();
  await page.getByText('Ticker Message', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ticker Message' })).toBeVisible();
}

/**
 * Stops with the form filled and unsaved; pressing the button is left to the caller.
 */
async function openAddEvent(page: Page) {
  await page.getByText('Events', { exact: true }).click();
  await fillEventForm(page, 'Quran night');
}

test.describe('a double tap runs an action once', () => {
  // Each case supplies the two ends of one shared test: open leads to the screen where the button
  // can be pressed, the loop double taps it, and after counts what came of it.
  const cases: {
    name: string;
    open: (page: Page, context: BrowserContext) => Promise<void>;
    button: string;
    after: (page: Page, context: BrowserContext) => Promise<void>;
  }[] = [
    {
      name: 'Add Event stores one event and sends one push',
      // The seeded events are removed first, so that exactly one stored event can only be the one
      // added here.
      open: async (page, context) => {
        await emptyAnnouncements(context);
        await page.bringToFront();
        await openAddEvent(page);
      },
      button: 'Add Event',
      after: async (page, context) => {
        await expect(page.getByText('Event saved successfully.')).toHaveCount(1);
        // With nothing stored yet the result may be nullish; the empty object turns that into a
        // count of 0 and the poll goes on.
        await expect.poll(async () => Object.keys((await storedAnnouncements(context, 'events')) ?? {}).length).toBe(1);
        const store = await openStore(context);
        // Filtering by body leaves other pushes out of the count, so only a repeated push for this
        // event fails the check.
        expect((await store.outboxBodies()).filter((body) => body === 'Event: Quran night')).toHaveLength(1);
      },
    },
    {
      name: 'Send & Save Announcement opens one confirmation',
      open: async (page) => {
        await openJanazah(page);
        await page.getByRole('button', { name: 'Add Janazah' }).click();
        await fillJanazahForm(page);
        await page.getByRole('button', { name: 'Janazah Preview' }).click();
      },
      button: 'Send & Save Announcement',
      after: async (page) => {
        // Counted before answering, because a second dialog beneath the first would be just as
        // wrong as a second save.
        await expect(deleteDialogs(page)).toHaveCount(1);
        await answerConfirmation(page);
        await expect(page.getByText('Janazah saved successfully.')).toHaveCount(1);
      },
    },
    {
      name: 'the event delete icon opens one confirmation',
      open: async (page) => {
        await page.getByText('Events', { exact: true }).click();
        // Waits for both seeded events, so that the first delete icon is picked from a settled
        // list.
        await expect(page.getByRole('listitem')).toHaveCount(2);
      },
      button: 'Delete event',
      after: async (page) => {
        // The confirmation is left unanswered; the case is only about how many dialogs open.
        await expect(deleteDialogs(page)).toHaveCount(1);
      },
    },
  ];
  for (const { name, open, button, after } of cases) {
    test(name, async ({ page, context }) => {
      // Set before the app loads, so every date it reads is the same fixed day. Timers still run,
      // which toasts and dialogs need.
      await page.clock.setFixedTime(TODAY);
      await signIn(page);
      await open(page, context);
      // Both clicks belong to one action with no waiting in between, so the second arrives before
      // a slow handler has finished.
      await page.getByRole('button', { name: button }).first().dblclick();
      await after(page, context);
    });
  }
});

test.describe('the browser Back runs the screen back action', () => {
  test('leaving an edited janazah by Back, then adding a new one, publishes the new facts', async ({ page, context }) => {
    await page.clock.setFixedTime(TODAY);
    await signIn(page);
    await openJanazah(page);
    await page.getByRole('button', { name: `Options of janazah ${DEMO_NEWEST}` }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await expect(page.getByLabel('Janazah announcement')).toHaveValue(/Fatima Begum/);
    // Back has to drop the edited entry as well as close the screen. If it stayed in memory, the
    // next save could publish the old facts or overwrite the old entry.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Janazah', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Add Janazah' }).click();
    await fillJanazahForm(page, 'Yusuf Karim');
    await page.getByRole('button', { name: 'Janazah Preview' }).click();
    await expect(page.getByLabel('Janazah announcement')).toHaveValue(/Yusuf Karim son of Bilal Farooq/);
    await page.getByRole('button', { name: 'Send & Save Announcement' }).click();
    await answerConfirmation(page);
    await expect(page.getByText('Janazah saved successfully.')).toBeVisible();
    const stored = Object.values((await storedAnnouncements(context, 'janazah'))!);
    // One match for each name shows that the new janazah was added beside the edited one. Had it
    // been saved over the old entry, the second count would be 0.
    expect(stored.filter((entry) => String(entry.janazahText1).startsWith('Yusuf Karim'))).toHaveLength(1);
    expect(stored.filter((entry) => String(entry.janazahText1).startsWith('Fatima Begum'))).toHaveLength(1);
  });

  test('Back from the janazah form empties it, as the arrow does', async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    await signIn(page);
    await openJanazah(page);
    await page.getByRole('button', { name: 'Add Janazah' }).click();
    await page.getByPlaceholder('Deceased name', { exact: true }).fill('Omar Farooq');
    // Leaves without saving; the form opened next must not inherit the name.
    await page.goBack();
    await page.getByRole('button', { name: 'Add Janazah' }).click();
    await expect(page.getByPlaceholder('Deceased name', { exact: true })).toHaveValue('');
  });

  test('Back closes an open options menu before the screen', async ({ page }) => {
    await signIn(page);
    await openJanazah(page);
    await page.getByRole('button', { name: `Options of janazah ${DEMO_NEWEST}` }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    // The first Back is used up by the menu, so the list stays. The second one below then leaves
    // for home.
    await page.goBack();
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Janazah', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  });
});

test.describe('the ticker on a bad day', () => {
  test('text typed while another tab saves the document is kept; untouched fields follow', async ({ page, context }) => {
    await signIn(page);
    await openTicker(page);
    const field = page.getByPlaceholder('Ticker message');
    await field.fill('Typed here');
    const store = await openStore(context);
    // The change carries one ticker field and one unrelated field, as a save from another screen
    // would. Only the untouched speed may move in the open form.
    await store.change({ tickerDuration: 45000, fajr: '05:01 AM' });
    await page.bringToFront();
    // The new speed proves that the snapshot has reached the form. Without waiting for it, the
    // next check could pass before there was anything to overwrite the text.
    await expect(page.getByLabel('Ticker speed')).toHaveText('45000');
    await expect(field).toHaveValue('Typed here');
  });

  // Each row gives the fields put into the document beforehand, the toast that a save must show,
  // and the fields expected afterwards. In the last row the save fills the gaps itself, with a
  // speed of 1000 and 'false' for the direction.
  const older: { name: string; stored: Record<string, unknown>; toast: string; expected: Record<string, unknown> }[] = [
    {
      name: 'a speed stored as text is read and saved as a number',
      stored: { tickerDuration: '20000' },
      toast: 'Ticker message updated',
      expected: { ticker: 'Jumma at 1:30', tickerDuration: 20000 },
    },
    {
      name: 'a speed that is no whole number is left as stored, and the toast says so',
      stored: { tickerDuration: 1500.5 },
      toast: 'Saved, except the speed: the stored value could not be read, so it was left as stored.',
      expected: { ticker: 'Jumma at 1:30', tickerDuration: 1500.5 },
    },
    {
      name: 'absent ticker fields read as empty and are written',
      stored: { ticker: '$delete', tickerDuration: '$delete', isArabicTickerEnabled: '$delete' },
      toast: 'Ticker message updated',
      expected: { ticker: 'Jumma at 1:30', tickerDuration: 1000, isArabicTickerEnabled: 'false' },
    },
  ];
  for (const { name, stored, toast, expected } of older) {
    test(`older document: ${name}`, async ({ page, context }) => {
      await signIn(page);
      const store = await openStore(context);
      // Changed before the ticker screen opens, so the form starts from the older values.
      await store.change(stored);
      await page.bringToFront();
      await openTicker(page);
      await page.getByPlaceholder('Ticker message').fill('Jumma at 1:30');
      await page.getByRole('button', { name: 'Set Ticker Message' }).click();
      await expect(page.getByText(toast)).toBeVisible();
      // Compares only the listed fields, but with their types: the stored text '20000' does not
      // satisfy the number 20000, while 1500.5 has to come through unchanged.
      await expect.poll(async () => await store.document()).toMatchObject(expected);
    });
  }
});

test.describe('data still loading', () => {
  test('ticker text typed while the mosque record is held back is kept when it arrives', async ({ page, context }) => {
    await signIn(page);
    // The hold is set before the reload so that the fresh load runs into it. Four seconds leave
    // room to type and press save before the record arrives.
    await holdWatch(context, { path: 'imams/', seconds: 4 });
    await page.bringToFront();
    await page.reload();
    await openTicker(page);
    await page.getByPlaceholder('Ticker message').fill('Typed before the load');
    // A save now would be based on values not yet read, so it has to be refused with a toast.
    await page.getByRole('button', { name: 'Set Ticker Message' }).click();
    await expect(page.getByText('Please wait, the mosque data is still loading.')).toBeVisible();
    // The stored speed showing up marks the arrival of the record, and the timeout outlasts the
    // hold. Only then does the kept text mean anything.
    await expect(page.getByLabel('Ticker speed')).toHaveText('20000', { timeout: 10000 });
    await expect(page.getByPlaceholder('Ticker message')).toHaveValue('Typed before the load');
  });

  test('a message is not sent while the mosque record is held back, so no push goes out without its name', async ({
    page,
    context,
  }) => {
    await signIn(page);
    // Far longer than the steps below need, so the record should still be missing when the message
    // is sent.
    await holdWatch(context, { path: 'imams/', seconds: 30 });
    await page.bringToFront();
    await page.reload();
    await page.getByText('Messages', { exact: true }).click();
    await page.getByPlaceholder('Type your message here').fill('Tonight: halaqa');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByText('Please wait, the mosque record is still loading.')).toBeVisible();
    // The refused text stays in the box, ready to be sent once the record is there.
    await expect(page.getByPlaceholder('Type your message here')).toHaveValue('Tonight: halaqa');
    const devTab = await faultsTab(context);
    // On an array, toContain compares whole entries, so the complete push body including its
    // prefix is given.
    expect(await devTab.locator('.outbox-item .outbox-body').allTextContents()).not.toContain('Message: Tonight: halaqa');
  });
});
