/*
 * Follows one azan from sign-in to a closed tab and compares the two stored copies of its marks,
 * the mirror and the mosque document. The polls go in a fixed order: both copies marked while on
 * air, the mirror alone cleared before the app is opened again, then both cleared once a new page
 * has started. The group is skipped when the emulators are not running.
 */
import { expect, test } from './support/test';
import { announceSkip, emulatorsMissing } from '../test/support/emulatorsUp';
import { createEmulatorMosque, signInOnEmulators } from './support/emulatorAccount';
import { openListener } from './support/listener';

// A tab closed during a broadcast, on the Firebase emulators: the database's own disconnect
// handler puts the mirror's marks back to "false"; the next start of the app clears whatever
// the mosque document still shows.

const missing = emulatorsMissing();
if (missing) announceSkip('a closed tab during a broadcast on the emulators', missing);

test.describe('a broadcast whose tab closes, on the Firebase emulators', () => {
  test.skip(missing !== null, `emulators not running: ${missing}`);

  test('the mirror is cleared by the database when the tab closes; both stores are "false" after the next start', async ({
    context,
    request,
  }) => {
    const mosque = await createEmulatorMosque(request, 'closed');
    // Both stores are read anew on each call, so expect.poll can wait for a change. The marks are
    // the strings 'true' and 'false', not booleans.
    const marks = async () => {
      const [mirror, document] = [await mosque.storedMirror(), await mosque.storedDocument()];
      return { mirror: [mirror.azan, mirror.sermon], document: [document.azan, document.sermon] };
    };
    const page = await context.newPage();
    await signInOnEmulators(page, mosque.username);
    const listener = await openListener(context, mosque.username);
    await page.bringToFront();
    await page.getByRole('button', { name: 'Broadcast Azan' }).click();
    await page.getByRole('button', { name: 'Broadcast Azan Now' }).click();
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible({ timeout: 20_000 });
    await listener.hearsAudio();
    await expect.poll(marks, { timeout: 10_000 }).toEqual({ mirror: ['true', 'false'], document: ['true', 'false'] });

    await page.close();
    // Only the mirror is polled here, because the document may go on showing the azan until the
    // next start.
    await expect.poll(async () => (await marks()).mirror, { timeout: 15_000 }).toEqual(['false', 'false']);

    // The new page shares the context of the closed one, so it reaches "Welcome" without signing
    // in again.
    const again = await context.newPage();
    await again.goto('/');
    await expect(again.getByText('Welcome', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect.poll(marks, { timeout: 30_000 }).toEqual({ mirror: ['false', 'false'], document: ['false', 'false'] });
  });
});
