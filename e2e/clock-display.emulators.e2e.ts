/*
 * Drives the clock display screen in a browser and checks the outcome on the emulators themselves,
 * by reading the Firestore document and fetching the stored files over HTTP. Each test starts with
 * openDisplay, which creates and seeds an account, signs in and hands back helpers tied to that
 * account's document. The test then picks a generated PNG, saves, reads the recorded address and
 * compares the file behind it byte for byte. The second test also deletes the document during an
 * upload and puts it back afterwards.
 */
import { expect, test, type Page } from './support/test';
import { seedDemoClockDisplay } from '../scripts/emulators/seedClockDisplay';
import { encodePng } from '../src/services/cloud/demoPictures';
import { announceSkip, emulatorsMissing } from '../test/support/emulatorsUp';
import { createEmulatorMosque, signInOnEmulators } from './support/emulatorAccount';

// The clock display on the Firebase emulators: the stored pictures load from the Storage
// emulator's download addresses, a newly picked picture is uploaded under a name of its own and
// its address recorded, and a record write that fails after the upload leaves the old record
// and the old file. Each test runs on an account of its own.

const missing = emulatorsMissing();
// The skipping itself happens in the describe block below, which tests the same value; null lets
// the tests run.
if (missing) announceSkip('clock display on the emulators', missing);

/** A fresh account with the demo clock display, signed in on "Masjid Display Information". */
async function openDisplay(page: Page, request: Parameters<typeof createEmulatorMosque>[0]) {
  const { settings, username, mosque, admin } = await createEmulatorMosque(request, 'clock');
  // Seeded before the sign-in, so the screen has a logo and a Page 2 picture to load; the two
  // image checks below wait for them.
  await seedDemoClockDisplay(admin, settings, mosque);
  await signInOnEmulators(page, username);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Masjid Clock Display', exact: true }).click();
  // Clicked twice on purpose: the button on More leads to a screen with a button of the same name.
  await page.getByRole('button', { name: 'Masjid Clock Display', exact: true }).click();
  await expect(page.getByRole('img', { name: 'Masjid logo' })).toBeVisible({ timeout: 20000 });
  await expect(page.getByRole('img', { name: 'Page 2 picture' })).toBeVisible();

  const docUrl = `http://${settings.emulators.host}:${settings.emulators.firestore}/v1/projects/${settings.firebase.projectId}/databases/(default)/documents/imams/${mosque.mosqueDocumentId}`;
  // The Firestore emulator takes this token as an administrator's and skips the security rules, so
  // these requests don't depend on the account's rights.
  const owner = { authorization: 'Bearer owner' };
  /** The stored picture address of page `index` (0 to 2). */
  const pageAddress = async (index: number): Promise<string> => {
    const doc = await (await fetch(docUrl, { headers: owner })).json();
    // Firestore's REST format wraps each value in its type, hence the mapValue and stringValue
    // steps. The pages are keyed by their index as text, so Page 2 is "1".
    return doc.fields.masjidClock.mapValue.fields.displayData.mapValue.fields[String(index)].mapValue.fields.displayImage
      .stringValue;
  };
  /** Takes the mosque document away, as an administrator would, so the account's updates fail; resolves with its restore. */
  const removeRecord = async () => {
    // The fields are read before the delete, since afterwards there would be nothing left to
    // restore from.
    const { fields } = await (await fetch(docUrl, { headers: owner })).json();
    expect((await fetch(docUrl, { method: 'DELETE', headers: owner })).ok).toBe(true);
    return async () => {
      // A Firestore PATCH creates the document when it doesn't exist, so this brings it back under
      // the same id.
      const restored = await fetch(docUrl, {
        method: 'PATCH',
        headers: { ...owner, 'content-type': 'application/json' },
        body: JSON.stringify({ fields }),
      });
      expect(restored.ok).toBe(true);
    };
  };
  return { username, pageAddress, removeRecord };
}

const newPicture = (colour: [number, number, number]) => encodePng(1000, 500, () => colour).then((bytes) => Buffer.from(bytes));

async function pick(page: Page, pageLabel: string, bytes: Buffer) {
  // The wait starts before the click and is awaited only after it: awaited here it would hang, and
  // started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `${pageLabel} Select Image` }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: bytes });
}

/**
 * A refused request gives null bytes, so status and content can be compared in one toEqual.
 */
const served = async (address: string) => {
  const response = await fetch(address);
  return { status: response.status, bytes: response.ok ? Buffer.from(await response.arrayBuffer()) : null };
};

test.describe('clock display on the Firebase emulators', () => {
  test.skip(missing !== null, `emulators not running: ${missing}`);

  test('stored pictures show, and a new page picture is stored under its slot name with its address in the record', async ({
    page,
    request,
  }) => {
    const { username, pageAddress } = await openDisplay(page, request);
    const page3 = page.getByRole('region', { name: 'Page 3' });
    await page3.getByRole('switch', { name: 'Page 3' }).click();
    await page3.getByRole('tab', { name: 'Picture' }).click();
    const chosen = await newPicture([200, 40, 40]);
    await pick(page, 'Page 3', chosen);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.locator('ion-toast', { hasText: 'Data saved successfully' })).toBeVisible({ timeout: 20000 });

    const address = await pageAddress(2);
    // The object path is percent-encoded in the address, so it is decoded before matching. Index 2
    // goes with the slot name displayThreeImage.
    expect(decodeURIComponent(address)).toMatch(new RegExp(`/o/masjidClock/${username}/displayThreeImage-\\d+\\?`));
    const stored = await fetch(address);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    // Equal bytes show that the picked picture is stored without being encoded again.
    expect(Buffer.from(await stored.arrayBuffer()).equals(chosen)).toBe(true);
  });

  test('a record write that fails after the upload leaves the old record and file; saved again, the new file replaces the old', async ({
    page,
    request,
  }) => {
    const { username, pageAddress, removeRecord } = await openDisplay(page, request);
    const oldAddress = await pageAddress(1);
    const oldPicture = await served(oldAddress);
    expect(oldPicture.status).toBe(200);
    const page2 = page.getByRole('region', { name: 'Page 2' });
    const chosen = await newPicture([20, 160, 60]);

    // Once the new picture's upload is under way, the record is gone: its updates fail.
    const upload = (url: URL) => decodeURIComponent(url.search).includes('/displayTwoImage-');
    let restore: (() => Promise<void>) | null = null;
    await page.route(upload, async (route) => {
      // The upload is held until the record is gone. Once restore is set, later uploads pass
      // straight on: a second removal would find no fields and replace the good restore with an
      // empty one.
      restore ??= await removeRecord();
      await route.continue();
    });
    await page2.getByRole('button', { name: 'Remove Page 2 picture' }).click();
    await pick(page, 'Page 2', chosen);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.locator('ion-toast', { hasText: /^Not saved: Page 2 and Page 3 \(/ })).toBeVisible({ timeout: 20000 });
    await page.unroute(upload);
    // If no upload matched the route, restore is still null and this call throws, so the test
    // can't pass without the failure it sets up.
    await restore!();

    expect(await pageAddress(1)).toBe(oldAddress);
    // The failed save must not have deleted or overwritten the old file: same status, same bytes.
    expect(await served(oldAddress)).toEqual(oldPicture);
    // Reloading drops the picture picked in the failed attempt, so the second save starts from the
    // restored record.
    await page.reload();
    await expect(page2.getByRole('img', { name: 'Page 2 picture' })).toBeVisible({ timeout: 20000 });

    await page2.getByRole('button', { name: 'Remove Page 2 picture' }).click();
    await pick(page, 'Page 2', chosen);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.locator('ion-toast', { hasText: 'Data saved successfully' })).toBeVisible({ timeout: 20000 });
    const newAddress = await pageAddress(1);
    expect(decodeURIComponent(newAddress)).toMatch(new RegExp(`/o/masjidClock/${username}/displayTwoImage-\\d+\\?`));
    expect(await served(newAddress)).toEqual({ status: 200, bytes: chosen });
    // The old file goes once the save has succeeded and the record points at the new address.
    expect((await served(oldAddress)).status).toBe(404);
  });
});
