import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { median, report, sample } from './stats';

// The first screen in local mode: the sign-in screen of a fresh browser profile, served from a
// production build.

const PORT = 4400;
const OUT_DIR = '.bench-dist';
const URL = `http://127.0.0.1:${PORT}/`;
const FIRST_SCREEN_TEXT = 'Welcome Back';

async function startPreview(): Promise<ChildProcess> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', OUT_DIR], { stdio: 'inherit' });
  if (await fetch(URL).then(() => true, () => false)) throw new Error(`port ${PORT} is taken; stop what serves ${URL}`);
  const server = spawn('npx', ['vite', 'preview', '--bypass-lock', '--port', String(PORT), '--outDir', OUT_DIR], {
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 100 && server.exitCode === null; i++) {
    try {
      if ((await fetch(URL)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('preview server did not start');
}

function stopPreview(server: ChildProcess): void {
  if (server.pid === undefined || server.exitCode !== null) return;
  process.kill(-server.pid, 'SIGTERM');
}

async function loadOnce(browser: Browser): Promise<{ ms: number; gzippedJs: number; firebaseInBundle: boolean }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // Scripts that arrived by the time the first screen shows; later ones (dialogs fetched
  // after the first paint) are not part of it.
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
  await page.goto(URL);
  await page.getByText(FIRST_SCREEN_TEXT).first().waitFor({ state: 'visible' });
  const ms = await page.evaluate(() => performance.now());
  const loaded = (await Promise.all(scripts.slice())).filter((s) => s !== null);
  await context.close();
  return {
    ms,
    gzippedJs: loaded.reduce((sum, s) => sum + s.size, 0),
    firebaseInBundle: loaded.some((s) => s.firebase),
  };
}

export async function benchFirstScreen(runs = 5): Promise<void> {
  const server = await startPreview();
  try {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    });
    try {
      const results: Awaited<ReturnType<typeof loadOnce>>[] = [];
      await sample(runs, async () => {
        const result = await loadOnce(browser);
        results.push(result);
        return result.ms;
      });
      report('first screen: gzipped JS (local mode)', median(results.map((r) => r.gzippedJs)) / 1024, 'KiB');
      report(
        'first screen: Firebase SDK in its bundle',
        results.filter((r) => r.firebaseInBundle).length,
        `of ${runs} loads`,
        'target 0',
      );
      report('first screen: cold load in headless Chromium', median(results.map((r) => r.ms)), 'ms', 'target < 1000');
    } finally {
      await browser.close();
    }
  } finally {
    stopPreview(server);
  }
}
