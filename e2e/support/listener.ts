import { expect, type BrowserContext, type Page } from '@playwright/test';
import { signIn } from './app';
import { openStore, type StoreView } from './store';

// The developer page's broadcast listener (local engine), in its own tab: it joins the demo
// mosque's channel and counts the audio bytes that reach it.

export interface ListenerView {
  readonly page: Page;
  /** Resolves once the broadcast's audio arrives and keeps arriving. */
  hearsAudio(): Promise<void>;
  /** Resolves once the listener is back to waiting (no broadcaster in the channel). */
  waiting(): Promise<void>;
}

/** Opens the listener (on `channel` when given) and starts listening; bring the app's tab to the front afterwards. */
export async function openListener(context: BrowserContext, channel?: string): Promise<ListenerView> {
  const page = await context.newPage();
  await page.goto('/?dev');
  const panel = page.getByRole('region', { name: 'Broadcast listener' });
  if (channel !== undefined) await panel.getByLabel('Channel').fill(channel);
  await panel.getByRole('button', { name: 'Listen' }).click();
  const reception = panel.getByRole('status', { name: 'Broadcast reception' });
  const received = async () => Number(await panel.getByLabel('Audio bytes received').textContent());
  return {
    page,
    hearsAudio: async () => {
      await expect(reception).toHaveText('Receiving the broadcast', { timeout: 10_000 });
      await expect.poll(received, { timeout: 10_000 }).toBeGreaterThan(0);
      const first = await received();
      await expect.poll(received, { timeout: 10_000 }).toBeGreaterThan(first);
    },
    waiting: () => expect(reception).toHaveText('Waiting for a broadcast', { timeout: 10_000 }),
  };
}

/**
 * Signed in with the demo account, with a listener tab and the store view open and the app's tab
 * in front again (opened first: a tab that comes to the front hides the app's, which ends a broadcast).
 */
export async function signedInWithListener(
  page: Page,
  context: BrowserContext,
): Promise<{ listener: ListenerView; store: StoreView }> {
  await signIn(page);
  const listener = await openListener(context);
  const store = await openStore(context);
  await page.bringToFront();
  return { listener, store };
}
