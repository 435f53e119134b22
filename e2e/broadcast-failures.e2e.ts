import { expect, test, type BrowserContext, type Page } from './support/test';
import { signIn } from './support/app';
import { signedInWithListener } from './support/listener';
import { openStore, type StoreView } from './support/store';

// An azan whose audio cannot go out is told, and nothing says it is live: no mark in either
// store, no start push. A broadcast cut off by a reload leaves its marks to the next start; one
// still on air in another tab is left to it.

const marks = async (store: StoreView) => {
  const [document, mirror] = [await store.document(), await store.mirror()];
  return [document.azan, document.sermon, mirror.azan, mirror.sermon];
};
const CLEARED = ['false', 'false', 'false', 'false'];
const LIVE_AZAN = ['true', 'false', 'true', 'false'];
const START_PUSHES = ['start', 'Azan has been started!'];

async function confirmAzan(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Broadcast Azan' }).click();
  await page.getByRole('button', { name: 'Broadcast Azan Now' }).click();
  await expect(page.getByText('Starting azan broadcast...')).toBeVisible();
}

async function expectNothingTold(page: Page, store: StoreView, message: string): Promise<void> {
  await expect(page.getByText(message)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Starting azan broadcast...')).toBeHidden();
  await expect(page.getByText('LIVE', { exact: true })).toBeHidden();
  expect(await marks(store)).toEqual(CLEARED);
  expect((await store.outboxBodies()).filter((body) => START_PUSHES.includes(body))).toEqual([]);
}

for (const [name, message] of [
  ['NotFoundError', 'No microphone was found'],
  ['NotReadableError', 'The microphone is in use by another app'],
] as const) {
  test(`a microphone failing with ${name} ends the start with "${message}", nothing written`, async ({ page, context }) => {
    await page.addInitScript((error) => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('The microphone failed', error));
    }, name);
    await signIn(page);
    const store = await openStore(context);
    await page.bringToFront();
    await confirmAzan(page);
    await expectNothingTold(page, store, message);
  });
}

test.describe('with the audio engine module blocked', () => {
  // The worker would serve the module from its precache; requests go to the network instead.
  test.use({ serviceWorkers: 'block' });

  test('the start says the live audio could not be loaded, nothing written', async ({ page, context }) => {
    await page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      if ((await response.text()).includes('zaviro-live:')) await route.abort('failed');
      else await route.fulfill({ response });
    });
    await signIn(page);
    const store = await openStore(context);
    await page.bringToFront();
    await confirmAzan(page);
    await expectNothingTold(page, store, 'the live audio could not be loaded');
  });
});

/** Signed in, an azan on air and heard by a listener tab, both stores marked. */
async function azanOnAir(page: Page, context: BrowserContext): Promise<StoreView> {
  const { listener, store } = await signedInWithListener(page, context);
  await confirmAzan(page);
  await expect(page.getByText('LIVE', { exact: true })).toBeVisible({ timeout: 10_000 });
  await listener.hearsAudio();
  await expect.poll(() => marks(store)).toEqual(LIVE_AZAN);
  return store;
}

test('a reload during an azan leaves both stores "false" once the app has started again', async ({ page, context }) => {
  const store = await azanOnAir(page, context);
  await page.reload();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await expect.poll(() => marks(store)).toEqual(CLEARED);
});

test('a second tab opened during an azan leaves it live; the broadcasting tab ends it', async ({ page, context }) => {
  const store = await azanOnAir(page, context);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(second.getByText('Broadcast Azan', { exact: true })).toBeVisible();
  // Time for home to have read the record and cleared anything it takes as left behind.
  await second.waitForTimeout(1500);
  expect(await marks(store)).toEqual(LIVE_AZAN);
  await page.bringToFront();
  await page.getByRole('button', { name: 'End broadcast' }).click();
  await expect.poll(() => marks(store)).toEqual(CLEARED);
});

test('Back during "Starting azan broadcast..." gives the start up: no mark, no push, nothing on air', async ({
  page,
  context,
}) => {
  const { listener, store } = await signedInWithListener(page, context);
  await confirmAzan(page);
  await page.goBack();
  await expect(page.getByText('Starting azan broadcast...')).toBeHidden();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  // Past the wait: had the start gone on, it would be live by now.
  await page.waitForTimeout(4000);
  await expect(page.getByText('LIVE', { exact: true })).toBeHidden();
  expect(await marks(store)).toEqual(CLEARED);
  expect((await store.outboxBodies()).filter((body) => START_PUSHES.includes(body))).toEqual([]);
  await listener.waiting();
});
