/*
 * Saves three kinds of clock display data on a mosque created for each test, and cuts the
 * connection at a chosen moment. saveThroughOutage carries the shared sequence: hold the writes,
 * save, go offline, see the waiting message, release and reconnect. What was stored is then read
 * through the mosque handle and not from the page, so a change that is still waiting in the page
 * does not count as stored.
 */
import { expect, test, type Page } from './support/test';
import { seedDemoClockDisplay } from '../scripts/emulators/seedClockDisplay';
import { encodePng } from '../src/services/cloud/demoPictures';
import { announceSkip, emulatorsMissing } from '../test/support/emulatorsUp';
import { createEmulatorMosque, holdFirestoreWrites, signInOnEmulators, type EmulatorMosque } from './support/emulatorAccount';

// The clock display's saves when the connection goes, on the Firebase emulators: the committee,
// an iftar day and a page picture are refused offline, or told as waiting when the connection
// goes during the save, and stored once it returns.

const missing = emulatorsMissing();
// Announced while the file loads; the skip inside the group then keeps its tests from running.
if (missing) announceSkip('offline clock display saves on the emulators', missing);

const WAITING = 'Not sent yet: the change is kept on this device and goes out when the connection returns.';
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
const progress = (page: Page) => page.locator('ion-modal[data-overlay="progressDialog"]');

/**
 * A document without clock data gives an empty object, so a check on a field sees undefined
 * instead of throwing.
 */
async function clock(mosque: EmulatorMosque): Promise<Record<string, unknown>> {
  return ((await mosque.storedDocument()).masjidClock ?? {}) as Record<string, unknown>;
}

async function openMenuItem(page: Page, item: string) {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Masjid Clock Display', exact: true }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
}

/** Taps the save, takes the connection away while the record write is held, then gives it back; `saved` is the toast that follows (none: the save has none). */
async function saveThroughOutage(page: Page, save: () => Promise<void>, saved: string | null) {
  // Held before the tap: a quick write could otherwise finish before the connection is taken away,
  // and nothing would be left waiting.
  const writes = await holdFirestoreWrites(page);
  await save();
  await expect(progress(page)).toBeVisible();
  await page.context().setOffline(true);
  // The dialog has to close while the write is still unsent, so the user is not kept behind it
  // until the connection returns.
  await expect(progress(page)).toBeHidden();
  await expect(toast(page, WAITING)).toBeVisible();
  // The hold is lifted before the connection returns, so the write that goes out on reconnecting
  // does not run into it.
  await writes.release();
  await page.context().setOffline(false);
  // The longer limit leaves the page time to notice the connection and send the write. Callers
  // that pass null must check the stored data by polling.
  if (saved !== null) await expect(toast(page, saved)).toBeVisible({ timeout: 30000 });
}

test.describe('clock display saves without a connection, on the Firebase emulators', () => {
  test.skip(missing !== null, `emulators not running: ${missing}`);
  let mosque: EmulatorMosque;

  // The order counts: the display data is seeded before the sign-in, so the page finds it on its
  // first load. A mosque for each test keeps their saves apart.
  test.beforeEach(async ({ page, request }) => {
    mosque = await createEmulatorMosque(request, 'offclock');
    await seedDemoClockDisplay(mosque.admin, mosque.settings, mosque.mosque);
    await signInOnEmulators(page, mosque.username);
  });

  test('the committee is refused offline, and a save that loses the connection is stored once it returns', async ({
    page,
    context,
  }) => {
    await openMenuItem(page, 'Masjid Committee Member');
    await page.getByLabel('Moazzin name').fill('Bilal Rahman');
    // Offline before the tap, so this save is refused outright and is not kept as a waiting
    // change.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('No Internet Connection!')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await context.setOffline(false);
    // Read after the connection is back, when a change wrongly kept from the refused save could
    // have gone out.
    expect((await clock(mosque)).moazzinName).not.toBe('Bilal Rahman');

    // The name is not typed again: the form still holds it after the refusal, and this second save
    // sends it.
    await saveThroughOutage(
      page,
      () => page.getByRole('button', { name: 'Save', exact: true }).click(),
      'Member data updated successfully.',
    );
    expect((await clock(mosque)).moazzinName).toBe('Bilal Rahman');
  });

  test('an iftar day added while the connection goes is stored once it returns', async ({ page }) => {
    await openMenuItem(page, 'Masjid Ramadan Iftar');
    await page.getByRole('button', { name: 'Add Iftar Data' }).click();
    await page.getByRole('textbox', { name: 'Ramadan day', exact: true }).fill('21');
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Offline family');
    await page.getByRole('textbox', { name: 'Phone no' }).fill('(773) 555-0100');
    // Done accepts the date the picker opens with; the test does not depend on which day that is.
    await page.getByRole('textbox', { name: 'Date' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    // No toast follows this save, so the stored list is polled below instead.
    await saveThroughOutage(page, () => page.getByRole('button', { name: 'Save', exact: true }).click(), null);
    // Counts entries by name, so the expected 1 also fails if the day was stored twice after the
    // reconnect.
    const sponsors = async () =>
      ((await clock(mosque)).ramadanIftar as { name: string }[]).filter((entry) => entry.name === 'Offline family').length;
    await expect.poll(sponsors, { timeout: 30000 }).toBe(1);
    await expect(page.getByRole('listitem').filter({ hasText: 'Offline family' })).toBeVisible();
  });

  test('a page picture saved while the connection goes is recorded once it returns', async ({ page }) => {
    await openMenuItem(page, 'Masjid Clock Display');
    // Waits for the stored logo to show before anything is edited, so the page is changed only
    // after its data has arrived.
    await expect(page.getByRole('img', { name: 'Masjid logo' })).toBeVisible({ timeout: 20000 });
    const page3 = page.getByRole('region', { name: 'Page 3' });
    await page3.getByRole('switch', { name: 'Page 3' }).click();
    await page3.getByRole('tab', { name: 'Picture' }).click();
    // The wait for the file chooser starts before the tap that opens it, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page3.getByRole('button', { name: 'Page 3 Select Image' }).click();
    // A picture of 1000 by 500 pixels in a single colour; the same buffer is kept for the
    // comparison at the end.
    const picture = Buffer.from(await encodePng(1000, 500, () => [20, 140, 40]));
    await (await chooser).setFiles({ name: 'page3.png', mimeType: 'image/png', buffer: picture });
    await saveThroughOutage(
      page,
      () => page.getByRole('button', { name: 'Save', exact: true }).click(),
      'Data saved successfully',
    );
    const pages = (await clock(mosque)).displayData as Record<string, { displayImage?: string }>;
    // The stored pages are keyed from 0, so Page 3 is found under the key 2.
    const address = pages['2'].displayImage ?? '';
    // Compares byte for byte: the address must give back exactly the chosen file, not a resized or
    // re-encoded one.
    expect(Buffer.from(await (await fetch(address)).arrayBuffer()).equals(picture)).toBe(true);
  });
});
