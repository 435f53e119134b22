import { availableParallelism, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { sharedBuildOptions } from '../vite.config';
import { median, report } from './stats';

// The first screen in local mode: the sign-in screen of a fresh browser profile, served from a
// production build, side by side with a blank Ionic React page of the same versions and build
// settings (bench/blankIonic), loaded alternately in the same browser.

interface Site {
  readonly name: string;
  readonly port: number;
  readonly outDir: string;
}

const APP: Site = { name: 'app', port: 4400, outDir: resolve('.bench-dist/app') };
const BLANK: Site = { name: 'blank Ionic page', port: 4401, outDir: resolve('.bench-dist/blank') };

interface Load {
  /** First contentful paint, ms after navigation start. */
  readonly fcp: number;
  /** The first frame showing the "Login" button, ms after navigation start. */
  readonly button: number;
  /** Gzipped size of the scripts that had arrived when the button showed. */
  readonly gzippedJs: number;
  readonly firebaseInBundle: boolean;
}

/** Runs `work` with the console muted: the service worker's own build reports every file it writes. */
async function quietly(work: () => Promise<unknown>): Promise<void> {
  const { log, info, warn } = console;
  console.log = console.info = console.warn = () => {};
  try {
    await work();
  } finally {
    Object.assign(console, { log, info, warn });
  }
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

async function loadOnce(browser: Browser, site: Site): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(WATCH_LOGIN_BUTTON);
  // Scripts that arrived by the time the first screen shows; later ones (dialogs and the
  // worker's precache, fetched after the first paint) are not part of it.
  const scripts: Promise<{ size: number; firebase: boolean } | null>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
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
  await page.waitForFunction(() => 'loginButtonAt' in window);
  const arrived = scripts.slice();
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const times = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    button: (window as unknown as { loginButtonAt: number }).loginButtonAt,
  }));
  const loaded = (await Promise.all(arrived)).filter((s) => s !== null);
  await context.close();
  return {
    ...times,
    gzippedJs: loaded.reduce((sum, s) => sum + s.size, 0),
    firebaseInBundle: loaded.some((s) => s.firebase),
  };
}

/** Cold loads of both sites, alternating which goes first in each round. */
async function loadAlternately(browser: Browser, rounds: number): Promise<Map<Site, Load[]>> {
  const loads = new Map<Site, Load[]>([
    [APP, []],
    [BLANK, []],
  ]);
  // One unmeasured load of each warms the servers and the browser's code caches alike.
  await loadOnce(browser, APP);
  await loadOnce(browser, BLANK);
  for (let round = 0; round < rounds; round++) {
    for (const site of round % 2 ? [BLANK, APP] : [APP, BLANK]) loads.get(site)!.push(await loadOnce(browser, site));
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
function reportRatio(label: string, app: Load[], blank: Load[], pick: (load: Load) => number): void {
  const ratio = median(app.map((load, round) => pick(load) / pick(blank[round]))).toFixed(2);
  console.log(`${label.padEnd(52)} ${ratio.padStart(10)} x  ${loadAverage()}, target <= 1.10`);
}

export async function benchFirstScreen(rounds = 15): Promise<void> {
  await buildSites();
  const servers = [await serve(APP), await serve(BLANK)];
  try {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    });
    try {
      const loads = await loadAlternately(browser, rounds);
      const app = loads.get(APP)!;
      const blank = loads.get(BLANK)!;
      const medianOf = (list: Load[], pick: (load: Load) => number) => median(list.map(pick));
      report('first screen: gzipped JS (local mode)', medianOf(app, (l) => l.gzippedJs) / 1024, 'KiB');
      report('first screen: gzipped JS (blank Ionic page)', medianOf(blank, (l) => l.gzippedJs) / 1024, 'KiB');
      report(
        'first screen: Firebase SDK in its bundle',
        app.filter((l) => l.firebaseInBundle).length,
        `of ${rounds} loads`,
        'target 0',
      );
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
      report(
        'first screen: sign-in button visible (app)',
        medianOf(app, (l) => l.button),
        'ms',
        'target < 1000',
      );
      report(
        'first screen: "Login" button visible (blank Ionic)',
        medianOf(blank, (l) => l.button),
        'ms',
      );
      reportRatio('first screen: app / blank Ionic, first paint', app, blank, (l) => l.fcp);
      reportRatio('first screen: app / blank Ionic, button visible', app, blank, (l) => l.button);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}
