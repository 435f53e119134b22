/*
 * Runs an azan broadcast from the home card to its end, by countdown, by the page being hidden, or
 * by the end button. A shared helper starts it and returns only once the room is live, and a
 * separate listener page confirms that sound arrives. The azan and sermon marks are followed in
 * the stored data, since leaving the room must also clear them.
 */
import { expect, test, type Page } from './support/test';
import { signIn } from './support/app';
import { openListener, signedInWithListener } from './support/listener';
import { openStore } from './support/store';

// The azan from the home card to the live room on the local engine (Chromium's fake microphone),
// with the page's clock under the test's control where minutes must pass.

async function startAzan(page: Page): Promise<void> {
  // Expects home in front. The first button opens the azan screen and the second starts the
  // broadcast.
  await page.getByRole('button', { name: 'Broadcast Azan' }).click();
  await page.getByRole('button', { name: 'Broadcast Azan Now' }).click();
  await expect(page.getByText('Starting azan broadcast...')).toBeVisible();
  await expect(page.getByText('LIVE', { exact: true })).toBeVisible({ timeout: 10_000 });
  // Follows directly on LIVE, because the full five minutes are only shown until the first tick.
  await expect(page.getByRole('timer')).toHaveText('00:05:00');
}

/**
 * Gives the pair in the order azan, sermon. Both are stored as text, so ['true', 'false'] means
 * that only the azan is on.
 */
const marks = (data: Record<string, unknown>) => [data.azan, data.sermon];

test('azan: home card to the live room, marks set, then "Done!" after five minutes returns home with both stores cleared', async ({
  page,
  context,
}) => {
  // Installed before the app loads, so its countdown runs on the controlled clock. Time still
  // passes by itself until the test moves it on.
  await page.clock.install();
  const { listener, store } = await signedInWithListener(page, context);
  await startAzan(page);
  await listener.hearsAudio();
  // Document and mirror are read in one poll and must both agree in the same round.
  await expect
    .poll(async () => [marks(await store.document()), marks(await store.mirror())])
    .toEqual([
      ['true', 'false'],
      ['true', 'false'],
    ]);
  // Only the first two pushes are compared, and their order counts.
  expect((await store.outboxBodies()).slice(0, 2)).toEqual(['start', 'Azan has been started!']);
  // The listener took some seconds of the page's clock: run it on to two seconds before the end.
  const [, minutes, seconds] = ((await page.getByRole('timer').textContent()) ?? '').split(':').map(Number);
  // A timer reading 00:04:48 gives (4 * 60 + 48 - 2) * 1000 = 286000 ms, which leaves two seconds.
  // The hours are skipped.
  await page.clock.runFor((minutes * 60 + seconds - 2) * 1000);
  await expect(page.getByRole('timer')).toHaveText('00:00:02');
  // The last stretch is taken in short steps, so 'Done!' can be seen before the screen returns to
  // home.
  await page.clock.runFor(1_000);
  await expect(page.getByRole('timer')).toHaveText('Done!');
  await page.clock.runFor(1_500);
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(page.getByText('LIVE', { exact: true })).toBeHidden();
  await expect
    .poll(async () => [marks(await store.document()), marks(await store.mirror())])
    .toEqual([
      ['false', 'false'],
      ['false', 'false'],
    ]);
});

test('mute and unmute switch the labels; the page going to the background ends the broadcast', async ({ page, context }) => {
  await signIn(page);
  const listener = await openListener(context);
  // Opening the listener puts another page in front; the broadcaster has to be in view before it
  // starts.
  await page.bringToFront();
  await startAzan(page);
  await listener.hearsAudio();
  await page.getByRole('button', { name: 'Mute' }).click();
  await expect(page.getByText('MUTED', { exact: true })).toBeVisible();
  await expect(page.getByText('LIVE', { exact: true })).toBeHidden();
  await expect(page.getByRole('img', { name: 'Microphone off' })).toBeVisible();
  await page.getByRole('button', { name: 'Unmute' }).click();
  await expect(page.getByText('AZAN', { exact: true })).toBeVisible();
  await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
  // The test page is never really hidden, so the state is overridden and the event sent by hand.
  // The override comes first, because a handler reads the state when the event fires.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  const store = await openStore(context);
  // Going to the background has to clear the marks as well as leave the room; otherwise the stored
  // data would still announce an azan.
  await expect.poll(async () => marks(await store.document())).toEqual(['false', 'false']);
});

test('a listener tab of the same browser receives the broadcast audio until the end', async ({ page, context }) => {
  await signIn(page);
  const listener = await openListener(context);
  // The same waiting state is checked before and after, so the audio in between can only belong to
  // this broadcast.
  await listener.waiting();
  await page.bringToFront();
  await startAzan(page);
  await listener.hearsAudio();
  await page.getByRole('button', { name: 'End broadcast' }).click();
  await listener.waiting();
});
