import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium, a phone-sized viewport, the built app served by `vite preview`.
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.(e2e|test)\.ts$/,
  // Runs from playwright.emulators.config.ts, against an app served in "emulators" mode.
  testIgnore: /emulators\.e2e\.ts$/,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // Journeys share the machine with each other (and, in CI, with the emulator launcher), so each
  // has a minute, and one that fails runs once more; one that passes only then is reported as
  // flaky, in the list and in the run's closing line.
  retries: 1,
  timeout: 60000,
  // A step's own wait as well: a save on the loaded machine can take longer than the default 5 s.
  expect: { timeout: 10000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx vite build --logLevel warn --outDir .e2e-dist/${port} && npx vite preview --bypass-lock --port ${port} --outDir .e2e-dist/${port}`,
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: !process.env.CI,
    timeout: 120000,
  },
});
