/*
 * Tests saving the manual iqamah times when the connection is gone before the save, and when it
 * drops during it. Before each test a mosque is created on the emulators, signed in, and its
 * iqamah screen loaded while still online. Each test then changes the Maghrib offset, cuts the
 * browser context off, and compares what the screen tells with what `stored` finds in both stores.
 * Without the emulators the group is skipped.
 */
import { expect, test, type Page } from './support/test';
import { announceSkip, emulatorsMissing } from '../test/support/emulatorsUp';
import { createEmulatorMosque, holdFirestoreWrites, signInOnEmulators, type EmulatorMosque } from './support/emulatorAccount';

// The manual iqamah times without a connection, on the Firebase emulators: "Set Times" offline
// is refused and writes nothing; a save that loses the connection is told as waiting at once,
// and once back online both stores hold the new times and the success is told.

const missing = emulatorsMissing();
// `missing` is null when the emulators are up; otherwise it carries the text used both for this
// notice and for the skip reason.
if (missing) announceSkip('manual iqamah times offline on the emulators', missing);

const WAITING = 'Not sent yet: the change is kept on this device and goes out when the connection returns.';

/**
 * A text given as `hasText` matches as a substring and ignores case, so a longer message
 * containing it counts too.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/**
 * Reduces each store to the pair of Maghrib time and offset, so one `toEqual` shows whether the
 * two still belong together.
 */
async function stored(mosque: EmulatorMosque) {
  const [document, mirror] = [await mosque.storedDocument(), await mosque.storedMirror()];
  return { document: [document.maghrib, document.maghribOffset], mirror: [mirror.maghrib, mirror.maghribOffset] };
}

test.describe('manual iqamah times without a connection, on the Firebase emulators', () => {
  test.skip(missing !== null, `emulators not running: ${missing}`);
  let mosque: EmulatorMosque;

  test.beforeEach(async ({ page, request }) => {
    // Both tests expect to start from 07:50 PM with offset 5, so the mosque is set up anew for
    // each and not shared.
    mosque = await createEmulatorMosque(request, 'iqamah');
    await signInOnEmulators(page, mosque.username);
    await page.getByRole('button', { name: 'Salah Time', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Iqamah Times' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });

  test('"Set Times" offline is refused with the no-internet dialog and writes nothing; back online it saves', async ({
    page,
    context,
  }) => {
    const manual = page.getByRole('tabpanel', { name: 'Manual Iqamah Time' });
    await manual.getByRole('button', { name: 'Increase offset' }).click();
    await expect(manual.getByText('Sunset + 6 minutes')).toBeVisible();
    await context.setOffline(true);
    await manual.getByRole('button', { name: 'Set Times' }).click();
    await expect(page.getByText('No Internet Connection!')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    // The refusal must not discard the edit: the offset stays at 6 on screen while both stores
    // still hold 5.
    await expect(manual.getByText('Sunset + 6 minutes')).toBeVisible();
    expect(await stored(mosque)).toEqual({ document: ['07:50 PM', 5], mirror: ['07:50 PM', 5] });

    await context.setOffline(false);
    await manual.getByRole('button', { name: 'Set Times' }).click();
    await expect(toast(page, 'Salah time updated')).toBeVisible({ timeout: 20000 });
    // One minute more on the offset moves 07:50 PM to 07:51 PM. The stores are read once, without
    // polling, so the success message may only appear when both have the new values.
    expect(await stored(mosque)).toEqual({ document: ['07:51 PM', 6], mirror: ['07:51 PM', 6] });
  });

  test('a save that loses the connection is told as waiting at once, then as saved once both stores hold it', async ({
    page,
    context,
  }) => {
    const manual = page.getByRole('tabpanel', { name: 'Manual Iqamah Time' });
    await manual.getByRole('button', { name: 'Increase offset' }).click();
    await manual.getByRole('button', { name: 'Increase offset' }).click();
    await expect(manual.getByLabel(/^Maghrib time/)).toHaveText('07:52 PM');

    // The writes are held before the tap, so the save is still under way when the connection goes.
    const writes = await holdFirestoreWrites(page);
    const setTimes = manual.getByRole('button', { name: 'Set Times' });
    await setTimes.click();
    // The disabled button shows that the save has begun. Going offline earlier would lead to the
    // refusal of the test above instead.
    await expect(setTimes).toBeDisabled();
    await context.setOffline(true);
    await expect(toast(page, WAITING)).toBeVisible();
    // While the change waits, the progress dialog must be gone but the button stays disabled, so
    // the same save can't be started again.
    await expect(page.locator('ion-modal[data-overlay="progressDialog"]')).toHaveCount(0);
    await expect(setTimes).toBeDisabled();
    expect((await stored(mosque)).document).toEqual(['07:50 PM', 5]);

    await writes.release();
    await context.setOffline(false);
    await expect(toast(page, 'Salah time updated')).toBeVisible({ timeout: 30000 });
    await expect(setTimes).toBeEnabled();
    expect(await stored(mosque)).toEqual({ document: ['07:52 PM', 7], mirror: ['07:52 PM', 7] });
    await expect(manual.getByText('Sunset + 7 minutes')).toBeVisible();
  });
});
