/*
 * Drives the ticker screen in a real browser, from typing through the live preview to the stored
 * document and back again after a reload. One helper walks from home to the screen, and another
 * reads the preview's animation straight from the DOM. Outcomes are checked both on the page and
 * through a store opened from the same browser context, so a success or error toast alone proves
 * nothing. Work done through the context is followed by bringing the page to the front before the
 * test goes on with it.
 */
import { expect, test, type Page } from './support/test';
import { signIn } from './support/app';
import { failNext } from './support/faults';
import { openStore } from './support/store';

/**
 * Needs the home screen, as signIn leaves it. Exact matching matters because getByText otherwise
 * accepts any text containing the word, in any case. Waiting for the heading keeps later steps
 * from typing too early.
 */
async function openTicker(page: Page) {
  await page.getByText('More', { exact: true }).click();
  await page.getByText('Ticker Message', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ticker Message' })).toBeVisible();
}

/** The running animation of the preview: its duration and the distance of one pass. */
const previewMotion = (page: Page) =>
  page.getByRole('marquee', { name: 'Ticker preview' }).evaluate((strip) => {
    const track = strip.querySelector<HTMLElement>('.app-scrolling-track')!;
    // With no animation the list is empty, so the state is undefined and the duration NaN. The
    // caller's expectations then fail with readable values instead of an exception here.
    const [animation] = track.getAnimations();
    const pass = track.querySelector('.app-scrolling-pass')!.getBoundingClientRect().width;
    return { running: animation?.playState, duration: Number(animation?.effect?.getTiming().duration), pass };
  });

test.describe('Ticker message', () => {
  test('previews while typing, hides after the clear icon, and saves what is reloaded', async ({ page, context }) => {
    await signIn(page);
    await openTicker(page);
    const field = page.getByPlaceholder('Ticker message');
    await expect(field).toHaveValue(/^Welcome to Masjid An-Noor/);
    const preview = page.getByRole('marquee', { name: 'Ticker preview' });
    await expect(preview).toBeVisible();
    await expect(page.getByLabel('Ticker speed')).toHaveText('20000');

    await field.fill('Eid prayer at 8:00 AM in the park');
    await expect(preview).toContainText('Eid prayer at 8:00 AM in the park');
    await page.getByLabel('Ticker Duration').fill('30000');
    await expect(page.getByLabel('Ticker speed')).toHaveText('30000');
    // 30 pixels a second: one pass of the text and its gap takes its width / 30 seconds.
    const motion = await previewMotion(page);
    expect(motion.running).toBe('running');
    // Zero digits allows a difference below half a millisecond. A pass 600 pixels wide must take
    // 600 / 30 * 1000 = 20000 ms.
    expect(motion.duration).toBeCloseTo((motion.pass / 30) * 1000, 0);

    await page.getByRole('button', { name: 'Clear ticker message' }).click();
    await expect(field).toHaveValue('');
    await expect(preview).toBeHidden();
    // The line break has to survive both the save and the reload, so the same two-line text is
    // expected in the document and in the field.
    await field.fill('Line one\nLine two');
    await page.getByRole('switch', { name: 'Right to left' }).click();
    await expect(preview).toHaveAttribute('dir', 'rtl');
    await page.getByRole('button', { name: 'Set Ticker Message' }).click();
    await expect(page.getByText('Ticker message updated')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();

    const store = await openStore(context);
    // Polled because the toast may show before this read sees the write. Types count too: the
    // duration is a number, the switch the text 'true'.
    await expect
      .poll(async () => {
        const { ticker, tickerDuration, isArabicTickerEnabled } = await store.document();
        return { ticker, tickerDuration, isArabicTickerEnabled };
      })
      .toEqual({ ticker: 'Line one\nLine two', tickerDuration: 30000, isArabicTickerEnabled: 'true' });

    // Opened again after a reload, the screen shows what is stored.
    await page.bringToFront();
    await page.reload();
    // The save returned to More and the reload stays there, so only the ticker row is tapped.
    await page.getByText('Ticker Message', { exact: true }).click();
    await expect(field).toHaveValue('Line one\nLine two');
    await expect(page.getByLabel('Ticker speed')).toHaveText('30000');
    await expect(page.getByRole('switch', { name: 'Right to left' })).toBeChecked();
  });

  test('a failed save is told and keeps the edits', async ({ page, context }) => {
    await signIn(page);
    await openTicker(page);
    await page.getByPlaceholder('Ticker message').fill('Edited');
    // Armed after the typing and just before the save, so that the save's write is the one that
    // fails.
    await failNext(context, { path: 'imams/', kind: 'writes', code: 'unavailable' });
    await page.bringToFront();
    await page.getByRole('button', { name: 'Set Ticker Message' }).click();
    await expect(page.getByText(/^Error updating ticker data: /)).toBeVisible();
    // A progress dialog left behind would cover the form and keep the user from trying again.
    await expect(page.locator('ion-modal[data-overlay="progressDialog"]')).toHaveCount(0);
    await expect(page.getByPlaceholder('Ticker message')).toHaveValue('Edited');
    const store = await openStore(context);
    expect((await store.document()).ticker).toMatch(/^Welcome to Masjid An-Noor/);
  });
});
