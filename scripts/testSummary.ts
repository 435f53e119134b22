import { readFileSync } from 'node:fs';

// The closing line of a test run: every Vitest and Playwright result added up.
// Arguments: the Vitest JSON report, then any number of Playwright JSON reports.

const [vitestReport, ...playwrightReports] = process.argv.slice(2);
const read = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

const unit = read(vitestReport) as {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
};
let passed = unit.numPassedTests;
let failed = unit.numFailedTests;
let skipped = unit.numPendingTests + unit.numTodoTests;
let flaky = 0;

for (const path of playwrightReports) {
  const { stats } = read(path) as { stats: { expected: number; unexpected: number; flaky: number; skipped: number } };
  passed += stats.expected + stats.flaky;
  flaky += stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
}

const retried = flaky > 0 ? ` (${flaky} of them only on a second try: see "flaky" above)` : '';
console.log(`${passed} passed${retried}, ${failed} failed, ${skipped} skipped`);
