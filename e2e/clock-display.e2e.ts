/*
 * Uses PNG files made on the spot to test the clock display form, and checks both what the page
 * tells and what the local backend holds. Pictures go in through the browser's file chooser; after
 * a save the stored bytes are read from IndexedDB and the flags and texts from the mosque
 * document. Faults are set shortly before a save, so that they strike one chosen part of it. The
 * last test changes a stored address directly and then opens the screen on it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from './support/test';
import { demoAccountOf, parseSettings } from '../src/config/settings';
import { DEFAULT_DB_NAME } from '../src/services/cloud/local';
import { encodePng } from '../src/services/cloud/demoPictures';
import { fileKey } from '../src/services/cloud/local/files';
import { signIn } from './support/app';
import { failNext } from './support/faults';
import { openStore } from './support/store';

// The clock display screen with real picture files: the size check, the upload to the slot's
// path, what the record holds after a save, and the failures told to the administrator.

const settings = parseSettings(JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8')));
/**
 * The account name is part of each picture's storage path, so it is taken from the configuration
 * instead of being written out here.
 */
const uid = demoAccountOf(settings).username;
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });

/** A real PNG of the given size, in one colour. */
const picture = (width: number, height: number, colour: [number, number, number] = [30, 120, 200]) =>
  encodePng(width, height, () => colour).then((bytes) => Buffer.from(bytes));

/**
 * The logo switch serves as the sign that the form is ready; the tests touch nothing before it is
 * visible.
 */
async function openDisplay(page: Page) {
  await signIn(page);
  await page.goto('/clock_display');
  await expect(page.getByRole('switch', { name: 'Masjid Logo Edit' })).toBeVisible({ timeout: 10000 });
}

/** Picks `file` with the picker the button opens. */
async function pick(page: Page, button: string, file: Buffer) {
  // The wait begins before the click and is awaited after it. Begun later it could miss the event,
  // and awaited earlier it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: file });
}

/** The stored bytes of a file of the local backend, read from the browser's database. */
const storedFile = (page: Page, path: string) =>
  page.evaluate(
    ({ dbName, key }) =>
      new Promise<number[] | null>((resolve) => {
        const request = indexedDB.open(dbName);
        request.onsuccess = () => {
          // A key with no file gives undefined, which is returned as null. Found bytes are spread
          // into plain numbers, so they can be compared with the spread buffer on the test's side.
          const read = request.result.transaction('files').objectStore('files').get(key);
          read.onsuccess = () => resolve(read.result ? [...(read.result.bytes as Uint8Array)] : null);
        };
      }),
    { dbName: DEFAULT_DB_NAME, key: fileKey(settings.firebase.storageBucket, path) },
  );

/**
 * Opens the store and reads the document anew on each call, so a test sees the record as the
 * latest save left it.
 */
const clockRecord = async (context: BrowserContext) =>
  (await (await openStore(context)).document()).masjidClock as Record<string, unknown> & {
    /**
     * Keyed by the page's position from zero, written as a string: page 2 is under '1' and page 3
     * under '2'.
     */
    displayData: Record<string, Record<string, string>>;
  };

test.describe('Clock display', () => {
  test('a wrong-size picture is refused; a right one is stored at its path and its page opens on "Picture" after a reload', async ({
    page,
    context,
  }) => {
    await openDisplay(page);
    const page3 = page.getByRole('region', { name: 'Page 3' });
    await page3.getByRole('switch', { name: 'Page 3' }).click();
    await page3.getByRole('tab', { name: 'Picture' }).click();

    // One pixel too tall, which shows that the size must match exactly and not just roughly.
    await pick(page, 'Page 3 Select Image', await picture(1000, 501));
    await expect(toast(page, 'Selected image should be 1000*500 pixels.')).toBeVisible();
    // The select button is still offered, so the refused file was not taken as the page's picture.
    await expect(page3.getByRole('button', { name: 'Page 3 Select Image' })).toBeVisible();

    const chosen = await picture(1000, 500);
    await pick(page, 'Page 3 Select Image', chosen);
    await expect(page3.getByRole('img', { name: 'Page 3 picture' })).toBeVisible();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, 'Data saved successfully')).toBeVisible();
    await expect(page.locator('.app-progress-dialog, ion-modal', { hasText: 'Please Wait!' })).toHaveCount(0);

    // Equal bytes mean that the chosen file was stored unchanged, without being scaled or encoded
    // again.
    expect(await storedFile(page, `masjidClock/${uid}/displayThreeImage`)).toEqual([...chosen]);
    const clock = await clockRecord(context);
    expect(clock.displayThreeEnabled).toBe(true);
    expect(clock.displayData['2']).toMatchObject({ text1: '', text2: '', text3: '' });
    // The address only has to be present; its exact form is left open.
    expect(clock.displayData['2'].displayImage).not.toBe('');

    await page.reload();
    await expect(page.getByRole('switch', { name: 'Masjid Logo Edit' })).toBeVisible({ timeout: 10000 });
    // Nobody clicks the tab after the reload, so its selection has to come from the saved record.
    await expect(page3.getByRole('tab', { name: 'Picture' })).toHaveAttribute('aria-selected', 'true');
    await expect(page3.getByRole('img', { name: 'Page 3 picture' })).toBeVisible();
  });

  test('a page turned off keeps its texts and loses its picture address', async ({ page, context }) => {
    await openDisplay(page);
    const page2 = page.getByRole('region', { name: 'Page 2' });
    await expect(page2.getByRole('img', { name: 'Page 2 picture' })).toBeVisible();
    await page2.getByRole('tab', { name: 'Text' }).click();
    await page2.getByLabel('Page 2 Text One').fill('Kept line');
    await page2.getByRole('switch', { name: 'Page 2' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, 'Data saved successfully')).toBeVisible();
    const clock = await clockRecord(context);
    expect(clock.displayTwoEnabled).toBe(false);
    // Page 2 showed a picture at the start, yet its address is now empty, while the line typed
    // before the switch was turned off is kept.
    expect(clock.displayData['1']).toEqual({ text1: 'Kept line', text2: '', text3: '', displayImage: '' });
  });

  test('a failed upload and a failed record write are told, naming the part; no dialog stays open', async ({ page, context }) => {
    await openDisplay(page);
    const page3 = page.getByRole('region', { name: 'Page 3' });
    await page3.getByRole('switch', { name: 'Page 3' }).click();
    await page3.getByRole('tab', { name: 'Picture' }).click();
    await pick(page, 'Page 3 Select Image', await picture(1000, 500));

    // The path covers the picture uploads and not the mosque record, so the fault hits the upload
    // of page 3.
    await failNext(context, { path: `masjidClock/${uid}/`, kind: 'writes' });
    await page.bringToFront();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, /^Not saved: Page 3 \(the picture could not be uploaded/)).toBeVisible();
    await expect(page.getByText('Please Wait!')).toHaveCount(0);
    // The chosen picture stays in the form, so the next save can upload it without picking it
    // again.
    await expect(page3.getByRole('img', { name: 'Page 3 picture' })).toBeVisible();
    // With its upload failed, page 3 must not be stored as turned on.
    expect((await clockRecord(context)).displayThreeEnabled).toBe(false);

    // This time a write to the record fails instead. The message names the logo, while the check
    // below finds page 3 turned on, so one part's failure does not keep another from being saved.
    await failNext(context, { path: 'imams/', kind: 'writes' });
    await page.bringToFront();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, /^Not saved: Logo \(/)).toBeVisible();
    await expect(page.getByText('Please Wait!')).toHaveCount(0);
    expect((await clockRecord(context)).displayThreeEnabled).toBe(true);
  });

  test('a picture whose download fails says so and offers a retry', async ({ page }) => {
    await openDisplay(page);
    // Leaves the display form first, so that it is opened afresh after the stored address has
    // changed.
    await page.goto('/masjid_clock_display');
    // The logo's stored address, written as another tab would, answers with no picture.
    await page.evaluate(
      ({ dbName }) =>
        new Promise<void>((resolve) => {
          const request = indexedDB.open(dbName);
          request.onsuccess = () => {
            const docs = request.result.transaction('docs', 'readwrite').objectStore('docs');
            // Walks through all documents and changes those that have a masjidClock. The cursor
            // yields null after the last one, which ends the promise.
            const cursor = docs.openCursor();
            cursor.onsuccess = () => {
              const found = cursor.result;
              if (!found) return resolve();
              const value = found.value as { username?: string; masjidClock?: Record<string, unknown> };
              if (value.masjidClock) {
                value.masjidClock.masjidLogo = `${location.origin}/missing-logo.png`;
                found.update(value);
                // IndexedDB does not announce changes to open pages, so this message tells them
                // which row was written.
                new BroadcastChannel(`zaviro-local:${dbName}`).postMessage({ table: 'docs', key: found.key });
              }
              // Moving on must come after the update, because a cursor cannot update its row once
              // it has been told to continue.
              found.continue();
            };
          };
        }),
      { dbName: DEFAULT_DB_NAME },
    );
    // Opened with the menu button and not by address, so the running app shows the form without a
    // reload.
    await page.getByRole('button', { name: 'Masjid Clock Display' }).click();
    await expect(page.getByRole('switch', { name: 'Masjid Logo Edit' })).toBeVisible({ timeout: 10000 });
    // Filtered by its text, since other alerts may be on the page.
    const failure = page.getByRole('alert').filter({ hasText: 'The picture could not be loaded.' });
    await expect(failure).toBeVisible();
    await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
