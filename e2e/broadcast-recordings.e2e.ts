/*
 * Works through the Recorded Sermons screen and checks a delete twice: in the list on the page and
 * in the files kept in IndexedDB. The first test takes the stored paths before and after the
 * delete, so their difference shows what was removed. The second arranges a failed read before the
 * screen is opened and gets the list through "Retry". Both count on three sample recordings.
 */
import { expect, test, type Page } from './support/test';
import { signIn } from './support/app';
import { failNext } from './support/faults';

// Recorded sermons on the local backend's sample recordings: the list, a renamed scholar, and a
// delete that takes the recording's file out of the recordings bucket.

/** Paths of the files the local backend keeps in the recordings bucket. */
async function recordingFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so the database is opened as it stands. It must already exist: on a
        // new, empty one the transaction on 'files' would throw and the promise would never
        // settle.
        const open = indexedDB.open('zaviro-local');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            // A key starts with the bucket name, so the prefix leaves out files of other buckets
            // in the same store.
            resolve((keys.result as string[]).filter((key) => key.startsWith('demo-zaviro-recordings/')));
            // An open connection would hold up a later upgrade or deletion of the database.
            open.result.close();
          };
        };
      }),
  );
}

test('recorded sermons: newest first, edit the scholar name, delete a recording with its file', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Recorded Sermons' }).click();
  const cards = page.getByRole('list', { name: 'Recorded sermons' }).getByRole('listitem');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('Sheikh Abdullah Kareem');
  await expect(cards.first()).toContainText('00:45:12');
  await expect(cards.last()).toContainText('Dr. Amina Siddiqui');
  const before = await recordingFiles(page);
  expect(before).toHaveLength(3);

  await cards.nth(1).getByRole('button', { name: 'Sermon options' }).click();
  await page.getByRole('menuitem', { name: 'Edit Scholar Name' }).click();
  const input = page.getByPlaceholder('Enter new scholar name');
  await expect(input).toHaveValue('Imam Yusuf Rahman');
  await input.fill('Imam Yusuf Rahman (guest)');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Scholar name updated successfully')).toBeVisible();
  await expect(cards.nth(1)).toContainText('Imam Yusuf Rahman (guest)');

  await cards.first().getByRole('button', { name: 'Sermon options' }).click();
  await page.getByRole('menuitem', { name: 'Delete Sermon' }).click();
  // Quotes around the shown code are not part of what has to be typed, so they are stripped.
  const code = ((await page.getByTestId('confirmation-code').textContent()) ?? '').replaceAll('"', '');
  await page.getByPlaceholder('Enter number here').fill(code);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Sermon recording deleted successfully.')).toBeVisible();
  await expect(cards).toHaveCount(2);
  // With the first card gone, the renamed second one moves to the top, which also shows that the
  // rename outlived the delete.
  await expect(cards.first()).toContainText('Imam Yusuf Rahman (guest)');
  const after = await recordingFiles(page);
  expect(after).toHaveLength(2);
  // Of three paths before and two after, exactly one may be missing, and it must be a numbered
  // sermon file. The lengths alone would not show that the two others stayed the same.
  expect(before.filter((path) => !after.includes(path))).toEqual([
    expect.stringMatching(/recordingsdemomasjid\/\d+_sermon\.wav$/),
  ]);
});

test('recorded sermons: after a failed load, "Retry" lists the recordings', async ({ page, context }) => {
  await signIn(page);
  // Set before the screen is opened, so that its first load of the list meets the fault.
  await failNext(context, { path: 'recordings/', kind: 'reads' });
  await page.bringToFront();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Recorded Sermons' }).click();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('list', { name: 'Recorded sermons' }).getByRole('listitem')).toHaveCount(3);
});
