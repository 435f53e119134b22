import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The browser smoke test on the Firebase emulators: the app's dev server with the "emulators"
// backend (the test loads the adapter's source from it). The emulators themselves are started
// by scripts/test.sh or `npm run emulators`. Like every journey, one that fails runs once more.
const port = Number(process.env.E2E_PORT ?? 4190);

export default defineConfig({
  ...base,
  testMatch: /emulators\.e2e\.ts$/,
  testIgnore: [],
  timeout: 90000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `npx tsx scripts/emulators/serveApp.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 120000,
  },
});
