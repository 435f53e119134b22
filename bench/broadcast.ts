import { resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { withServedBuild } from './servedBuild';
import { median, report } from './stats';

// Live broadcast figures on a production build in local mode: what the first screen carries of
// the broadcast code and of Agora's SDK (both should be nothing), and the time from the tap on
// "Broadcast Azan Now" to "LIVE" on the local engine, less the fixed 3-second wait.

const PORT = 4410;
const OUT_DIR = resolve('.bench-dist/broadcast');
const WAIT_MS = 3000;
const DEMO = { username: 'demomasjid', password: 'Bismillah786' };

/** Texts only the broadcast code holds, and ones only Agora's SDK holds. */
const BROADCAST_MARKERS = [
  'zaviro-live:',
  'OpenChannelTimeout',
  'Would you like to start live',
  'Microphone permission is required',
];
const AGORA_MARKERS = ['AgoraRTCError', 'agora.io'];

interface FirstScreenScripts {
  readonly broadcastCode: boolean;
  readonly agoraSdk: boolean;
}

/** Every script fetched while the sign-in screen opens, the chunks loaded just after its first paint included. */
async function firstScreenScripts(browser: Browser): Promise<FirstScreenScripts> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const bodies: Promise<string | null>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') bodies.push(response.text().catch(() => null));
  });
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.getByRole('button', { name: 'Login' }).waitFor();
  const scripts = (await Promise.all(bodies.slice())).filter((body) => body !== null);
  await context.close();
  const holds = (markers: string[]) => scripts.some((body) => markers.some((marker) => body.includes(marker)));
  return {
    broadcastCode: holds(BROADCAST_MARKERS),
    agoraSdk: holds(AGORA_MARKERS),
  };
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Welcome', { exact: true }).waitFor();
}

/**
 * Notes, from the tap on "Broadcast Azan Now", the first animation frame showing "LIVE". Page-side
 * code as text, so the bench runner's own compilation does not reach it.
 */
const WATCH_FOR_LIVE = `
  document.addEventListener('click', (event) => {
    if (event.target.closest('button')?.textContent !== 'Broadcast Azan Now') return;
    const tapped = performance.now();
    const look = () => {
      const live = [...document.querySelectorAll('.live-word')].some((el) => el.textContent === 'LIVE');
      if (live) window.liveAfter = performance.now() - tapped;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
`;

/** Milliseconds from the confirmation tap to the first frame showing "LIVE". */
async function azanToLive(browser: Browser): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signIn(page);
  await page.getByRole('button', { name: 'Broadcast Azan' }).click();
  const confirm = page.getByRole('button', { name: 'Broadcast Azan Now' });
  await confirm.waitFor();
  await page.evaluate(WATCH_FOR_LIVE);
  await confirm.click();
  await page.waitForFunction(() => 'liveAfter' in window, undefined, { timeout: 20_000 });
  const elapsed = await page.evaluate(() => (window as unknown as { liveAfter: number }).liveAfter);
  await context.close();
  return elapsed;
}

export async function benchBroadcast(runs = 7): Promise<void> {
  const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-background-networking'];
  await withServedBuild(OUT_DIR, PORT, args, async (browser) => {
    const loads: FirstScreenScripts[] = [];
    for (let i = 0; i < runs; i++) loads.push(await firstScreenScripts(browser));
    report(
      'broadcast: first screen holding broadcast code',
      loads.filter((l) => l.broadcastCode).length,
      `of ${runs} loads`,
      'target 0',
    );
    report(
      'broadcast: first screen holding the Agora SDK',
      loads.filter((l) => l.agoraSdk).length,
      `of ${runs} loads`,
      'target 0',
    );
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push((await azanToLive(browser)) - WAIT_MS);
    report('broadcast: "Broadcast Azan Now" to "LIVE", less the 3 s wait', median(times), 'ms', 'local engine');
  });
}
