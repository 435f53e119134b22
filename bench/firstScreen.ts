import { availableParallelism, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { sharedBuildOptions } from '../vite.config';
import { median, quietly, report } from './stats';
import { benchLighthouse } from './lighthouse';
import { benchTapToContent } from './tapToContent';

// The first screen in local mode: the sign-in screen served from a production build, side by
// side with a blank Ionic React page of the same versions and build settings (bench/blankIonic)
// and a plain HTML sign-in form (bench/plainSignIn, the floor), loaded alternately in the same
// browser: cold (a fresh profile) and warm (the same profile again, the app's service worker in
// charge), without throttling and at 4x CPU on a slow network. Then tap to content: the time
// from a tap to the drawn screen, for Login to home and every screen home and More open.

interface Site {
  readonly name: string;
  readonly port: number;
  readonly outDir: string;
}

const APP: Site = { name: 'app', port: 4400, outDir: resolve('.bench-dist/app') };
const BLANK: Site = { name: 'blank Ionic page', port: 4401, outDir: resolve('.bench-dist/blank') };
const PLAIN: Site = { name: 'plain HTML form', port: 4402, outDir: resolve('bench/plainSignIn') };
const SITES = [APP, BLANK, PLAIN];

interface Condition {
  readonly name: string;
  readonly cpu: number;
  /** Round trip in ms and throughput in bytes per second; none: the machine's own. */
  readonly network?: { readonly latency: number; readonly throughput: number };
}

const CONDITIONS: readonly Condition[] = [
  { name: 'no throttling', cpu: 1 },
  { name: '4x CPU + 150 ms RTT, 1.6 Mbps', cpu: 4, network: { latency: 150, throughput: 1.6e6 / 8 } },
];

/** Slows the page's CPU and network as `condition` says. */
async function throttle(page: Page, condition: Condition): Promise<void> {
  // An unthrottled page gets no debugging session: attaching one slows every load a little.
  if (condition.cpu === 1 && !condition.network) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) {
    const { latency, throughput } = condition.network;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: throughput,
      uploadThroughput: throughput / 2,
    });
  }
}

interface Load {
  /** First contentful paint, ms after navigation start. */
  readonly fcp: number;
  /** The first frame showing the "Login" button, ms after navigation start. */
  readonly button: number;
  /** Gzipped size of the scripts that had arrived when the button showed. */
  readonly gzippedJs: number;
  readonly firebaseInBundle: boolean;
}

async function buildSites(): Promise<void> {
  await quietly(async () => {
    await build({ logLevel: 'error', build: { outDir: APP.outDir, emptyOutDir: true } });
    await build({
      configFile: false,
      root: resolve('bench/blankIonic'),
      logLevel: 'error',
      plugins: [react()],
      build: { ...sharedBuildOptions, outDir: BLANK.outDir, emptyOutDir: true },
    });
  });
}

function serve(site: Site): Promise<PreviewServer> {
  return preview({
    configFile: false,
    logLevel: 'error',
    build: { outDir: site.outDir },
    preview: { host: '127.0.0.1', port: site.port, strictPort: true },
  });
}

/**
 * Notes the time of the first animation frame in which a visible "Login" button is on the page.
 * Page-side code as text, so the bench runner's own compilation does not reach it.
 */
const WATCH_LOGIN_BUTTON = `
  const look = () => {
    for (const button of document.querySelectorAll('button, ion-button')) {
      const visible = button.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
      if (visible && button.textContent.trim() === 'Login') {
        window.loginButtonAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/** One load of `site` in a new page of `context`, measured. */
async function loadIn(context: BrowserContext, site: Site, condition: Condition, countScripts = false): Promise<Load> {
  const page = await context.newPage();
  await throttle(page, condition);
  await page.addInitScript(WATCH_LOGIN_BUTTON);
  // Scripts that arrived by the time the first screen shows; later ones (dialogs and the
  // worker's precache, fetched after the first paint) are not part of it.
  // Only counted where asked: reading every script's body slows the load being timed.
  const scripts: Promise<{ size: number; firebase: boolean } | null>[] = [];
  page.on('response', (response) => {
    if (!countScripts || response.request().resourceType() !== 'script') return;
    scripts.push(
      response.body().then(
        (body) => ({
          size: gzipSync(body).length,
          firebase: /@firebase\/|firestore\.googleapis\.com|FirebaseError/.test(body.toString('utf8')),
        }),
        () => null,
      ),
    );
  });
  await page.goto(`http://127.0.0.1:${site.port}/`);
  await page.waitForFunction(() => 'loginButtonAt' in window, undefined, { timeout: 60000 });
  const arrived = scripts.slice();
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const times = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    button: (window as unknown as { loginButtonAt: number }).loginButtonAt,
  }));
  const loaded = (await Promise.all(arrived)).filter((s) => s !== null);
  await page.close();
  return {
    ...times,
    gzippedJs: loaded.reduce((sum, s) => sum + s.size, 0),
    firebaseInBundle: loaded.some((s) => s.firebase),
  };
}

const newContext = (browser: Browser) => browser.newContext({ viewport: { width: 412, height: 915 } });

/** A load in a fresh profile. */
async function coldLoad(browser: Browser, site: Site, condition: Condition, countScripts = false): Promise<Load> {
  const context = await newContext(browser);
  try {
    return await loadIn(context, site, condition, countScripts);
  } finally {
    await context.close();
  }
}

/** A profile that has opened `site` before: its caches filled, the app's worker in charge. */
async function warmContext(browser: Browser, site: Site): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${site.port}/`);
  if (site === APP) {
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 });
  }
  await page.close();
  return context;
}

/** Loads of every site, the order rotating from round to round. */
async function loadAlternately(
  browser: Browser,
  condition: Condition,
  rounds: number,
  warm: boolean,
): Promise<Map<Site, Load[]>> {
  const loads = new Map<Site, Load[]>(SITES.map((site) => [site, []]));
  const contexts = new Map<Site, BrowserContext>();
  if (warm) for (const site of SITES) contexts.set(site, await warmContext(browser, site));
  const load = (site: Site) => (warm ? loadIn(contexts.get(site)!, site, condition) : coldLoad(browser, site, condition));
  try {
    // One unmeasured load of each warms the servers and the browser's code caches alike.
    for (const site of SITES) await load(site);
    for (let round = 0; round < rounds; round++) {
      const order = SITES.map((_, index) => SITES[(index + round) % SITES.length]);
      for (const site of order) loads.get(site)!.push(await load(site));
    }
  } finally {
    await Promise.all([...contexts.values()].map((context) => context.close()));
  }
  return loads;
}

const loadAverage = () =>
  `load average ${loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')} on ${availableParallelism()} cores`;

/**
 * The median of each round's app / blank ratio: the two loads of a round run back to back, so a
 * change in the machine's load moves both.
 */
function ratioOf(app: Load[], other: Load[], pick: (load: Load) => number): string {
  return median(app.map((load, round) => pick(load) / pick(other[round]))).toFixed(2);
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);

/** The "Login" button visible: app, minimal Ionic page and plain form side by side, with the ratios. */
function reportLoads(label: string, loads: Map<Site, Load[]>): void {
  const [app, blank, plain] = SITES.map((site) => loads.get(site)!);
  const button = (load: Load) => load.button;
  console.log(
    `${label.padEnd(44)} ${ms(median(app.map(button)))} ${ms(median(blank.map(button)))} ${ratioOf(app, blank, button).padStart(8)} ` +
      `${ms(median(plain.map(button)))} ${ratioOf(app, plain, button).padStart(8)}   ${loadAverage()}`,
  );
}

export async function benchFirstScreen(rounds = 9): Promise<void> {
  await buildSites();
  const servers = await Promise.all(SITES.map(serve));
  try {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    });
    try {
      // The scripts of the first screen, from loads of their own (counting them slows a load).
      const counted = async (site: Site) => {
        const loads: Load[] = [];
        for (let i = 0; i < 3; i++) loads.push(await coldLoad(browser, site, CONDITIONS[0], true));
        return loads;
      };
      const [appScripts, blankScripts] = [await counted(APP), await counted(BLANK)];
      const medianOf = (list: Load[], pick: (load: Load) => number) => median(list.map(pick));
      report('first screen: gzipped JS (local mode)', medianOf(appScripts, (l) => l.gzippedJs) / 1024, 'KiB');
      report('first screen: gzipped JS (blank Ionic page)', medianOf(blankScripts, (l) => l.gzippedJs) / 1024, 'KiB');
      report(
        'first screen: Firebase SDK in its bundle',
        appScripts.filter((l) => l.firebaseInBundle).length,
        `of ${appScripts.length} loads`,
        'target 0',
      );
      const cold = await loadAlternately(browser, CONDITIONS[0], rounds, false);
      const app = cold.get(APP)!;
      const blank = cold.get(BLANK)!;
      report(
        'first screen: first contentful paint (app)',
        medianOf(app, (l) => l.fcp),
        'ms',
      );
      report(
        'first screen: first contentful paint (blank Ionic)',
        medianOf(blank, (l) => l.fcp),
        'ms',
      );
      console.log(
        `${'"Login" visible, medians'.padEnd(44)} ${'app'.padStart(9)} ${'minimal'.padStart(9)} ${'app/min'.padStart(8)} ` +
          `${'plain'.padStart(9)} ${'app/plain'.padStart(8)}   targets: app/min <= 0.75, app/plain <= 1.2`,
      );
      reportLoads(`cold, ${CONDITIONS[0].name}`, cold);
      for (const condition of CONDITIONS.slice(1))
        reportLoads(`cold, ${condition.name}`, await loadAlternately(browser, condition, rounds, false));
      for (const condition of CONDITIONS)
        reportLoads(`warm, ${condition.name}`, await loadAlternately(browser, condition, rounds, true));
      await benchTapToContent(browser, `http://127.0.0.1:${APP.port}`);
      await benchLighthouse(`http://127.0.0.1:${APP.port}`);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}
