/*
 * Writes a picture record straight into the page's IndexedDB and then asks for it over its
 * /local-files/ address. The record key comes from the app's own fileKey, with the bucket from the
 * public config, so the worker looks up the same entry. The app has to be open and the worker in
 * charge before the record is stored and fetched.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/test';
import { parseSettings } from '../src/config/settings';
import { DEFAULT_DB_NAME } from '../src/services/cloud/local';
import { fileKey, type FileRecord } from '../src/services/cloud/local/files';
import { openApp, workerInCharge } from './support/app';

// Stored files of the local backend are served by its service worker from IndexedDB, so a
// picture's address keeps loading after a reload.

const settings = parseSettings(JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8')));
/**
 * The bucket is part of both the record key and the address, so both must use this one value.
 */
const bucket = settings.firebase.storageBucket;
const path = 'masjidClock/demomasjid/masjidLogo';
// A 1x1 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The bytes travel into the page as plain numbers and become a Uint8Array again there, just before
 * they are stored.
 */
async function storeFile(page: Page, record: Omit<FileRecord, 'bytes'> & { bytes: number[] }): Promise<void> {
  await page.evaluate(
    ({ dbName, key, record }) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so the database is used as the app left it. The app must have
        // created the files store first, or the transaction below would throw.
        const request = indexedDB.open(dbName);
        request.onsuccess = () => {
          const transaction = request.result.transaction('files', 'readwrite');
          transaction.objectStore('files').put({ ...record, bytes: new Uint8Array(record.bytes) }, key);
          // Resolves when the transaction completes, not when put succeeds, so the record is
          // committed before a test asks for it.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { dbName: DEFAULT_DB_NAME, key: fileKey(bucket, path), record },
  );
}

const imageWidth = (page: Page, src: string) =>
  page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // A picture that fails to decode is not an error here: its naturalWidth stays 0 and the
    // caller's comparison with 1 fails.
    await image.decode().catch(() => undefined);
    return image.naturalWidth;
  }, src);

const status = (page: Page, src: string) => page.evaluate(async (src) => (await fetch(src)).status, src);

test('a stored picture loads from its address, also after a reload; a wrong token or path does not', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // Only the worker answers these addresses, so a request made before it controls the page would
  // miss the stored file.
  await workerInCharge(page);
  await storeFile(page, { bucket, path, bytes: [...png], contentType: 'image/png', token: 'token1', updated: Date.now() });

  const address = new URL(`/local-files/${bucket}/${path}?db=${DEFAULT_DB_NAME}&token=token1`, page.url()).href;
  expect(await imageWidth(page, address)).toBe(1);
  await page.reload();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  expect(await imageWidth(page, address)).toBe(1);
  // The two refusals differ: a known path with a wrong token gives 403, while a path with no
  // record gives 404 although the token is unchanged.
  expect(await status(page, address.replace('token1', 'other'))).toBe(403);
  expect(await status(page, address.replace('masjidLogo', 'displayOneImage'))).toBe(404);
});
