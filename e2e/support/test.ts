// The journeys' `test`: Playwright's, with every page of the test watched for Content Security
// Policy violations. A journey that triggers one fails, so the policy the server sends is the
// one the app is shown to run under. A failed journey prints the warnings and errors its pages
// logged, so a failure on a busy machine can be read from the run's output.
import { test as base, expect } from '@playwright/test';
import { FIRESTORE_NETWORK_PROBE } from '../../src/config/securityHeaders';

export { expect };
export type { BrowserContext, Locator, Page, Response } from '@playwright/test';

declare global {
  interface Window {
    reportCspViolation?: (line: string) => void;
  }
}

export const test = base.extend<{ cspViolations: string[]; pageLogOnFailure: void }>({
  pageLogOnFailure: [
    async ({ context }, use, testInfo) => {
      const lines: string[] = [];
      const started = Date.now();
      context.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning')
          lines.push(`+${((Date.now() - started) / 1000).toFixed(1)} s ${message.type()}: ${message.text()}`);
      });
      context.on('weberror', (error) =>
        lines.push(`+${((Date.now() - started) / 1000).toFixed(1)} s uncaught: ${error.error().message}`),
      );
      await use();
      if (testInfo.status !== testInfo.expectedStatus && lines.length > 0)
        console.log(`What the pages of "${testInfo.title}" logged:\n${lines.slice(-60).join('\n')}`);
    },
    { auto: true },
  ],
  /** What the pages of this test reported; a journey that provokes a violation on purpose empties it. */
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      // The emulators mode's policy keeps the Firestore SDK's network probe on the machine on purpose.
      const report = (line: string) => void (line.includes(FIRESTORE_NETWORK_PROBE) || violations.push(line));
      await context.exposeBinding('reportCspViolation', (_source, line: string) => report(line));
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) =>
            window.reportCspViolation?.(`${event.effectiveDirective} refused ${event.blockedURI} on ${event.documentURI}`),
          true,
        );
      });
      // The browser's own report, which also covers what no document hears (a refused frame, a worker).
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) report(message.text());
      });
      await use(violations);
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
