/*
 * Times page loads and samples memory in a browser against a locally served build, then passes the
 * figures to the shared reporter. The exported function runs two parts in turn on one browser:
 * paired reloads of the display and the signed-in preview, then one display page under a driven
 * clock. Both parts get their contexts from the same helper, whose init script sets `stageAt` on
 * the window, and every wait for the stage depends on that value.
 */
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { withServedBuild } from './servedBuild';
import { median, report } from './stats';

// The public wall display against the preview it shares its drawing with: how soon each shows
// its stage on a reload (local mode, a production build), and the display's memory over an
// hour of running, the page's clock driven forward (every second's tick and every slide turn
// runs), which must stay flat.

const PORT = Number(process.env.BENCH_WALL_PORT ?? 4402);
const OUT_DIR = resolve('.bench-dist/wall');
const ROUNDS = 9;
const HOUR_MS = 60 * 60 * 1000;
/**
 * Must divide the hour evenly and stay in step with the fixed `samples[3]` below: six steps of ten
 * minutes give seven samples, counting the one taken before the loop.
 */
const STEP_MS = 10 * 60 * 1000;

/** Notes the first frame in which the stage shows the mosque's name. Page-side code as text. */
const WATCH_STAGE = `
  const look = () => {
    const name = document.querySelector('.preview-stage .preview-mosque');
    if (name && name.textContent.trim() !== '') {
      window.stageAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/**
 * Both values are milliseconds since the navigation started, so they can be compared directly.
 */
interface Paint {
  readonly fcp: number;
  readonly stage: number;
}

async function reloadTimes(page: Page, address: string): Promise<Paint> {
  await page.goto(address);
  // The two marks come from separate sources, so both are awaited; reading entry `[0]` of an empty
  // list would throw. Each navigation brings a new window, so a `stageAt` from the previous round
  // cannot end the wait early.
  await page.waitForFunction(() => 'stageAt' in window && performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    stage: (window as unknown as { stageAt: number }).stageAt,
  }));
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.getByPlaceholder('Username').fill('demomasjid');
  await page.getByPlaceholder('Password').fill('Bismillah786');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Welcome', { exact: true }).waitFor();
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // Init scripts run before the page's own scripts on every navigation, so the watch starts afresh
  // with each reload.
  await context.addInitScript(WATCH_STAGE);
  return context;
}

async function firstPaints(browser: Browser): Promise<void> {
  // Two contexts keep cookies, storage and cache apart, so the preview's sign-in does not reach
  // the display.
  const display = await newContext(browser);
  const previewContext = await newContext(browser);
  const displayPage = await display.newPage();
  const previewPage = await previewContext.newPage();
  await signIn(previewPage);
  const displayAddress = `http://127.0.0.1:${PORT}/display/demomasjid`;
  const previewAddress = `http://127.0.0.1:${PORT}/clock_preview`;
  // One unmeasured load of each fills the caches and the local backend alike.
  await reloadTimes(displayPage, displayAddress);
  await reloadTimes(previewPage, previewAddress);
  const loads = { display: [] as Paint[], preview: [] as Paint[] };
  // The two pages take turns within a round, so a slow spell of the machine falls on both.
  for (let round = 0; round < ROUNDS; round++) {
    loads.display.push(await reloadTimes(displayPage, displayAddress));
    loads.preview.push(await reloadTimes(previewPage, previewAddress));
  }
  const of = (list: Paint[], pick: (paint: Paint) => number) => median(list.map(pick));
  report(
    'wall display: first contentful paint',
    of(loads.display, (l) => l.fcp),
    'ms',
  );
  report(
    'wall display: stage with the mosque shown',
    of(loads.display, (l) => l.stage),
    'ms',
  );
  report(
    'display preview: first contentful paint',
    of(loads.preview, (l) => l.fcp),
    'ms',
  );
  report(
    'display preview: stage with the mosque shown',
    of(loads.preview, (l) => l.stage),
    'ms',
  );
  // Median of the per-round ratios, not the ratio of the medians. With display 100, 200, 300 and
  // preview 100, 400, 400 the ratios are 1, 0.5 and 0.75, giving 0.75, while the medians alone
  // would give 200 / 400 = 0.5. Below 1 the display was sooner.
  const ratio = median(loads.display.map((load, round) => load.stage / loads.preview[round].stage));
  console.log(`${'wall display / preview, stage shown'.padEnd(52)} ${ratio.toFixed(2).padStart(10)} x`);
  await display.close();
  await previewContext.close();
}

/**
 * Forces a collection first, so the figure counts what is still reachable and not garbage awaiting
 * collection. The heap is returned in KiB.
 */
async function heapAfterGc(page: Page): Promise<{ heap: number; nodes: number }> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await session.detach();
  return { heap: usedSize / 1024, nodes };
}

async function memoryOverAnHour(browser: Browser): Promise<void> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // Installed before the navigation, so the page's first scripts already get the driven timers and
  // dates.
  await page.clock.install();
  await page.goto(`http://127.0.0.1:${PORT}/display/demomasjid`);
  await page.waitForFunction(() => 'stageAt' in window);
  // The baseline comes after one minute, which keeps start-up allocations out of the growth
  // figures.
  await page.clock.runFor(60_000);
  const start = await heapAfterGc(page);
  const samples = [start.heap];
  for (let ran = 0; ran < HOUR_MS; ran += STEP_MS) {
    await page.clock.runFor(STEP_MS);
    samples.push((await heapAfterGc(page)).heap);
  }
  const end = await heapAfterGc(page);
  report('wall display: JS heap after 1 minute', start.heap, 'KiB');
  report(
    'wall display: JS heap after 1 hour',
    end.heap,
    'KiB',
    `every 10 minutes: ${samples.map((s) => s.toFixed(0)).join(' ')}`,
  );
  report('wall display: heap growth over the hour', end.heap - start.heap, 'KiB');
  // `samples[0]` is the baseline and `samples[3]` is 30 minutes after it, so this difference
  // covers minutes 30 to 60.
  report('wall display: heap growth over its last half hour', end.heap - samples[3], 'KiB', 'target flat (< 256 KiB)');
  report('wall display: DOM elements, start / after the hour', end.nodes, `elements (start ${start.nodes})`);
  await context.close();
}

export async function benchWallDisplay(): Promise<void> {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'];
  await withServedBuild(OUT_DIR, PORT, args, async (browser) => {
    await firstPaints(browser);
    await memoryOverAnHour(browser);
  });
}
