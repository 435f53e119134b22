import { readFileSync } from 'node:fs';

// One line per backend: how many cloud contract cases ran on it, from a Vitest JSON report.

interface Assertion {
  ancestorTitles: string[];
  status: string;
}

const PREFIX = 'cloud contract: ';
const report = JSON.parse(readFileSync(process.argv[2] ?? '.emulators/vitest-report.json', 'utf8')) as {
  testResults: { assertionResults: Assertion[] }[];
};

const suites = new Map<string, Record<string, number>>();
for (const assertion of report.testResults.flatMap((file) => file.assertionResults)) {
  const suite = assertion.ancestorTitles[0];
  if (!suite?.startsWith(PREFIX)) continue;
  const counts = suites.get(suite) ?? {};
  counts[assertion.status] = (counts[assertion.status] ?? 0) + 1;
  suites.set(suite, counts);
}

for (const [suite, counts] of suites) {
  const ran = (counts.passed ?? 0) + (counts.failed ?? 0);
  const backend = suite.slice(PREFIX.length);
  console.log(
    ran > 0
      ? `Contract cases on ${backend}: ${ran} ran (${counts.passed ?? 0} passed, ${counts.failed ?? 0} failed)`
      : `Contract cases on ${backend.replace(/ \(skipped.*$/, '')}: none ran ${backend.match(/\(skipped.*\)$/)?.[0] ?? 'skipped'}`,
  );
}
if (suites.size === 0) console.log('Contract cases: none found in the report');
