/*
 * Follows adds and deletes through three moments of an outage: before the tap, during the save and
 * after the return. Each test compares what the page tells the user with what entries reads
 * through the admin handle, which does not depend on the page's connection. Writes are held before
 * the tap that should lose its connection, then released before going online. Each test has its
 * own mosque, so an empty collection is a known starting point.
 */
import { expect, test, type Page } from './support/test';
import { announceSkip, emulatorsMissing } from '../test/support/emulatorsUp';
import { answerConfirmation, fillEventForm } from './support/announcements';
import { createEmulatorMosque, holdFirestoreWrites, signInOnEmulators, type EmulatorMosque } from './support/emulatorAccount';
import { fillJanazahForm, openJanazah } from './support/janazahForm';

// Saves when the connection goes, on the Firebase emulators: offline before the tap is refused
// and keeps the form; offline during the save closes the progress dialog at once and says the
// change waits on the device; back online, the backend holds it and the success is told.

const missing = emulatorsMissing();
if (missing) announceSkip('offline saves on the emulators', missing);

/**
 * Written without a zone, so it means ten in the morning local time.
 */
const TODAY = new Date('2026-03-04T10:00:00');
const WAITING = 'Not sent yet: the change is kept on this device and goes out when the connection returns.';

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
const progress = (page: Page) => page.locator('ion-modal[data-overlay="progressDialog"]');

/**
 * The entries sit in one document named after the mosque's username. A missing document reads as
 * an empty object, so "nothing stored" can be compared with {} in either case.
 */
async function entries(mosque: EmulatorMosque, collection: 'events' | 'janazah'): Promise<Record<string, unknown>> {
  return (await mosque.admin.getDoc(`${collection}/${mosque.username}`)) ?? {};
}

/**
 * Fills the form but does not submit it, so a test can change the connection between the two.
 */
async function fillEvent(page: Page) {
  await page.getByText('Events', { exact: true }).click();
  await fillEventForm(page, 'Quran night');
}

test.describe('saves without a connection, on the Firebase emulators', () => {
  test.skip(missing !== null, `emulators not running: ${missing}`);
  let mosque: EmulatorMosque;

  test.beforeEach(async ({ page, request }) => {
    mosque = await createEmulatorMosque(request, 'offline');
    // The page's date is fixed before the app starts, so the dates its forms work with do not
    // depend on the day of the run.
    await page.clock.setFixedTime(TODAY);
    await signInOnEmulators(page, mosque.username);
  });

  test('an event added offline is refused with the form kept; back online it is stored once', async ({ page, context }) => {
    await fillEvent(page);
    // The form is filled while online; only the tap happens offline.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Add Event' }).click();
    await expect(page.getByText('No Internet Connection!')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByPlaceholder('Enter description')).toHaveValue('Quran night');
    // Together with the kept text above, this shows that the refusal neither stored the event nor
    // emptied the form.
    expect(await entries(mosque, 'events')).toEqual({});

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Add Event' }).click();
    await expect(toast(page, 'Event saved successfully.')).toBeVisible({ timeout: 20000 });
    // The expected list has one item and the lengths must match, so a second copy from the refused
    // attempt would fail here.
    expect(Object.values(await entries(mosque, 'events'))).toMatchObject([{ eventDes: 'Quran night' }]);
  });

  test('a janazah whose save loses the connection is told as waiting, then as saved once the backend holds it', async ({
    page,
    context,
  }) => {
    await openJanazah(page);
    await page.getByRole('button', { name: 'Add Janazah' }).click();
    await fillJanazahForm(page);
    await page.getByRole('button', { name: 'Janazah Preview' }).click();
    // Placed just before the send, so the progress dialog is still open when the connection goes.
    const writes = await holdFirestoreWrites(page);
    await page.getByRole('button', { name: 'Send & Save Announcement' }).click();
    await answerConfirmation(page);
    await expect(progress(page)).toBeVisible();
    await context.setOffline(true);
    await expect(progress(page)).toBeHidden();
    await expect(toast(page, WAITING)).toBeVisible();
    // While the change waits, the button stays disabled, so a second tap cannot send the
    // announcement twice.
    await expect(page.getByRole('button', { name: 'Send & Save Announcement' })).toBeDisabled();
    // The page already holds the change, but the backend must not have it yet; otherwise the
    // waiting message would be untrue.
    expect(await entries(mosque, 'janazah')).toEqual({});
    // The waiting write lives only in this page: closing it asks first, and staying keeps it.
    const asked = page.waitForEvent('dialog');
    // With runBeforeUnload the close call returns without waiting for the page to go, so the
    // dialog is awaited separately on the next line.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing means staying: the page and its waiting write survive, and the rest of the test
    // relies on that.
    await dialog.dismiss();

    await writes.release();
    await context.setOffline(false);
    await expect(toast(page, 'Janazah saved successfully.')).toBeVisible({ timeout: 30000 });
    await expect(page.getByRole('heading', { name: 'Janazah', exact: true })).toBeVisible();
    // One entry again, and its text only has to begin with the name, as the form adds more after
    // it.
    expect(Object.values(await entries(mosque, 'janazah'))).toMatchObject([
      { janazahText1: expect.stringMatching(/^Omar Farooq/) },
    ]);
  });

  test('an event deleted during an outage is gone from the backend once the connection returns', async ({ page, context }) => {
    await fillEvent(page);
    await page.getByRole('button', { name: 'Add Event' }).click();
    await expect(toast(page, 'Event saved successfully.')).toBeVisible({ timeout: 20000 });
    // The hold begins only after the event's own save is confirmed; set earlier, it would catch
    // that save too.
    const writes = await holdFirestoreWrites(page);
    await page.getByRole('button', { name: 'Delete event' }).click();
    await answerConfirmation(page);
    await expect(progress(page)).toBeVisible();
    await context.setOffline(true);
    await expect(toast(page, WAITING)).toBeVisible();
    // The deletion is still waiting, so the backend must go on holding the single event.
    expect(Object.keys(await entries(mosque, 'events'))).toHaveLength(1);

    await writes.release();
    await context.setOffline(false);
    await expect(toast(page, 'Event deleted successfully')).toBeVisible({ timeout: 30000 });
    // Passes whether the document is gone or merely has no entries left, since entries gives {}
    // for both.
    expect(await entries(mosque, 'events')).toEqual({});
  });
});
