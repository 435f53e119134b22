/*
 * Takes a sermon from its form through the confirmation to the live room and back, and follows the
 * chosen values into both stores. The stores are compared once while the sermon is live and once
 * after it has ended. The second test loads the addresses of the form and of the live room
 * directly and checks which screen each one opens.
 */
import { expect, test } from './support/test';
import { signIn } from './support/app';
import { signedInWithListener } from './support/listener';

// The sermon from the More menu to the live room on the local engine.

test('sermon: "90 mins" from the sheet shows 01:30:00 at the first tick; the choices reach both stores; back ends it', async ({
  page,
  context,
}) => {
  const { listener, store } = await signedInWithListener(page, context);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Broadcast Sermon' }).click();
  await expect(page.getByPlaceholder('Enter sermon scholar name')).toHaveValue('Sheikh Abdullah Kareem');
  await expect(page.getByText('Video Sermon')).toBeVisible();
  await expect(page.getByText('Coming Soon')).toBeVisible();
  await page.getByPlaceholder('Enter sermon scholar name').fill('Imam Bilal');
  // 45 minutes is picked first and then replaced, so the timer can read 01:30:00 only if the last
  // choice counts: 90 minutes are 1 hour and 30 minutes.
  await page.getByRole('button', { name: '45 mins' }).click();
  await expect(page.getByRole('button', { name: /45 mins/, pressed: true })).toBeVisible();
  await page.getByRole('button', { name: '90 mins' }).click();
  await expect(page.getByRole('button', { name: '90 mins' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Record this sermon' }).check();
  await page.getByRole('button', { name: 'Start Sermon (Audio)' }).click();
  await page.getByRole('button', { name: 'Broadcast Sermon Now' }).click();
  await expect(page.getByText('Starting sermon broadcast...')).toBeVisible();
  await expect(page.getByText('SERMON', { exact: true })).toBeVisible({ timeout: 10_000 });
  // Checked before the wait for the listener's audio, since the timer may have moved on by then.
  await expect(page.getByRole('timer')).toHaveText('01:30:00');
  await expect(page.getByText('Sermon is being recorded')).toBeVisible();
  await listener.hearsAudio();
  // Puts the four fields in a fixed order, so one expected array serves for both stores.
  const fields = (data: Record<string, unknown>) => [
    data.sermon,
    data.sermonScholarName,
    data.isBroadcastRecordingEnabled,
    data.azan,
  ];
  const live = ['true', 'Imam Bilal', 'true', 'false'];
  await expect.poll(async () => [fields(await store.document()), fields(await store.mirror())]).toEqual([live, live]);
  // Only the first two bodies are compared, in order; whatever is queued after them does not
  // matter here.
  expect((await store.outboxBodies()).slice(0, 2)).toEqual(['sermonStart', 'Sermon has been started!']);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Start Sermon (Audio)' })).toBeVisible();
  // Ending resets the sermon mark alone; the scholar name and the recording choice stay stored.
  const ended = ['false', 'Imam Bilal', 'true', 'false'];
  await expect.poll(async () => [fields(await store.document()), fields(await store.mirror())]).toEqual([ended, ended]);
});

test('a reload of the sermon start opens it over home, prefilled; a reload of the live room opens home only', async ({
  page,
}) => {
  await signIn(page);
  // A goto loads the whole app again, so it acts like a reload at this address.
  await page.goto('/start_sermon');
  await expect(page.getByPlaceholder('Enter sermon scholar name')).toHaveValue('Sheikh Abdullah Kareem');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await page.goto('/live_room');
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(page.getByText('LIVE', { exact: true })).toBeHidden();
});
