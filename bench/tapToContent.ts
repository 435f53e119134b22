import { availableParallelism, loadavg } from 'node:os';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO, MORE_ROWS } from '../e2e/support/app';
import { median } from './stats';

// Tap to content: from the tap (its pointerdown) to the first frame in which the screen it opens
// is drawn, its own content in place of the loading placeholder. Each screen is opened for the
// first time in a fresh profile, the case a Suspense hold-back or a missing preload would slow.
// (The Eid card shows on home only around Eid, so its screen is not among them.)

/** What to tap, from home (or from More), and the route it opens. */
const HOME_TARGETS: readonly (readonly [string, string])[] = [
  ['Salah Time', '/salah_time'],
  ['Events', '/events'],
  ['Messages', '/chat'],
  ['More', '/more'],
  ['Janazah Announcement', '/janazah'],
];

/**
 * Page-side: notes the next tap and the first frame showing `route` drawn. Code as text, so the
 * bench runner's own compilation does not reach it.
 */
const arm = (route: string) => `(() => {
  delete window.tapAt;
  delete window.drawnAt;
  addEventListener('pointerdown', () => (window.tapAt = performance.now()), { capture: true, once: true });
  const look = () => {
    const page = document.querySelector('[data-route="${route}"]:not([hidden])');
    if (window.tapAt !== undefined && page && !page.querySelector('.frame-loading') && page.querySelector('main')) {
      window.drawnAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function tapToContent(page: Page, tap: Locator, route: string): Promise<number> {
  await page.evaluate(arm(route));
  await tap.click();
  await page.waitForFunction('"drawnAt" in window', undefined, { timeout: 30000 });
  return page.evaluate<number>('window.drawnAt - window.tapAt');
}

/** Opens each target from `screen` and back, after `screen` was left idle as a reader would. */
async function openEach(
  page: Page,
  screen: Locator,
  targets: readonly (readonly [string, string])[],
  times: Map<string, number>,
) {
  await screen.waitFor();
  await page.waitForTimeout(1000);
  for (const [name, route] of targets) {
    times.set(name, await tapToContent(page, screen.getByRole('button', { name }), route));
    await page.goBack();
    await screen.waitFor();
    await page.waitForTimeout(300);
  }
}

/** Every first opening in one fresh profile at `cpu` times slower, in ms by what was opened. */
async function openEveryScreen(browser: Browser, origin: string, cpu: number): Promise<Map<string, number>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const times = new Map<string, number>();
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const home = page.locator('[data-route="/home"]:not([hidden])');
  try {
    await page.goto(`${origin}/`);
    await page.getByPlaceholder('Username').fill(DEMO.username);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    times.set('Login to home', await tapToContent(page, button('Login'), '/home'));
    await openEach(page, home, HOME_TARGETS, times);
    await button('More').click();
    await openEach(page, page.locator('[data-route="/more"]:not([hidden])'), MORE_ROWS, times);
  } finally {
    await context.close();
  }
  return times;
}

export async function benchTapToContent(browser: Browser, origin: string, profiles = 3): Promise<void> {
  for (const cpu of [1, 4]) {
    const runs: Map<string, number>[] = [];
    for (let run = 0; run < profiles; run++) runs.push(await openEveryScreen(browser, origin, cpu));
    const target = cpu === 1 ? '< 100 ms' : '< 200 ms';
    console.log(
      `tap to content at ${cpu}x CPU, first openings, medians of ${profiles} profiles (target ${target}); load average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')} on ${availableParallelism()} cores`,
    );
    for (const name of runs[0].keys()) {
      const value = median(runs.map((times) => times.get(name) ?? Number.NaN));
      console.log(`  ${name.padEnd(42)} ${value.toFixed(0).padStart(6)} ms`);
    }
  }
}
