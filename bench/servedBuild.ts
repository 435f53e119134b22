import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { quietly } from './stats';

/** Builds the app into `outDir`, serves it on `port` and runs `measure` with a Chromium started with `args`; closes both after. */
export async function withServedBuild(
  outDir: string,
  port: number,
  args: string[],
  measure: (browser: Browser) => Promise<void>,
): Promise<void> {
  await quietly(() => build({ logLevel: 'error', build: { outDir, emptyOutDir: true } }));
  const server = await preview({
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  try {
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });
    try {
      await measure(browser);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}
