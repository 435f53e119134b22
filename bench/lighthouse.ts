import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { DEMO } from '../e2e/support/app';
import { median } from './stats';

// Lighthouse's mobile scores of the sign-in screen and the main signed-in screens, from the
// production build the first-screen bench serves. Lighthouse is not a dependency of the app:
// it runs when installed (LIGHTHOUSE_BIN, or node_modules/.bin/lighthouse), pinned 12.2.3.

const run = promisify(execFile);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const PAGES: readonly (readonly [string, string])[] = [
  ['sign-in', '/'],
  ['home', '/home'],
  ['Salah Time', '/salah_time'],
  ['Clock Display', '/clock_display'],
  ['janazah list', '/janazah'],
];

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

function lighthouseBin(): string | null {
  const bin = process.env.LIGHTHOUSE_BIN ?? resolve('node_modules/.bin/lighthouse');
  return existsSync(bin) ? bin : null;
}

/** A browser profile signed in to the app at `origin`, for the signed-in screens. */
async function signedInProfile(origin: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'zaviro-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROMIUM });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Welcome', { exact: true }).waitFor();
  await context.close();
  return profile;
}

/** The three scores of one Lighthouse run, out of 100. */
async function scoresOf(bin: string, address: string, profile: string | null): Promise<number[]> {
  const output = join(tmpdir(), `zaviro-lighthouse-${process.pid}.json`);
  const flags = ['--headless=new', '--no-sandbox', ...(profile ? [`--user-data-dir=${profile}`] : [])];
  await run(
    bin,
    [
      address,
      '--quiet',
      `--only-categories=${CATEGORIES.join(',')}`,
      '--output=json',
      `--output-path=${output}`,
      `--chrome-flags=${flags.join(' ')}`,
      ...(profile ? ['--disable-storage-reset'] : []),
    ],
    { env: { ...process.env, CHROME_PATH: CHROMIUM }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(readFileSync(output, 'utf8')) as { categories: Record<string, { score: number }> };
  rmSync(output);
  return CATEGORIES.map((category) => Math.round(report.categories[category].score * 100));
}

export async function benchLighthouse(origin: string, runs = 3): Promise<void> {
  const bin = lighthouseBin();
  if (!bin) {
    console.log('lighthouse: not installed (npm i --no-save lighthouse@12.2.3, or set LIGHTHOUSE_BIN); scores skipped');
    return;
  }
  const profile = await signedInProfile(origin);
  try {
    console.log(
      `lighthouse mobile, medians of ${runs}: ${CATEGORIES.join(' / ')}   (targets: performance >= 95, the others 100)`,
    );
    for (const [name, path] of PAGES) {
      const scores: number[][] = [];
      for (let i = 0; i < runs; i++) scores.push(await scoresOf(bin, `${origin}${path}`, path === '/' ? null : profile));
      const medians = CATEGORIES.map((_, index) => median(scores.map((run) => run[index])));
      console.log(`  ${name.padEnd(42)} ${medians.map((score) => String(score).padStart(4)).join(' ')}`);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
