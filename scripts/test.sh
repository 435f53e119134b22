#!/usr/bin/env bash
# Every test: lint, types, unit and contract tests, then the browser journeys. The Firebase
# emulators run in the background for the Firebase-backed tests and are stopped at the end;
# where one cannot start, the launcher says why and those tests report themselves skipped.
set -euo pipefail
cd "$(dirname "$0")/.."
npx eslint .
npx prettier --check . --log-level warn
npx tsc -p tsconfig.json

mkdir -p .emulators
rm -f .emulators/status.json
node_modules/.bin/tsx scripts/emulators/main.ts > .emulators/launcher.log 2>&1 &
emulators_pid=$!
stop_emulators() {
  if kill -0 "$emulators_pid" 2>/dev/null; then
    kill -TERM "$emulators_pid"
    wait "$emulators_pid" 2>/dev/null || true
  fi
}
trap stop_emulators EXIT
for _ in $(seq 1 900); do
  [ -f .emulators/status.json ] && break
  kill -0 "$emulators_pid" 2>/dev/null || break
  sleep 0.1
done
grep -E "not started|Using the embedded|failed" .emulators/launcher.log || true
if [ -f .emulators/status.json ]; then
  export EMULATORS=1
else
  export EMULATORS_PROBLEM="the emulator launcher did not start: $(tail -n 1 .emulators/launcher.log)"
  echo "$EMULATORS_PROBLEM"
fi

npx vitest run --reporter=default --reporter=json --outputFile.json=.emulators/vitest-report.json
node_modules/.bin/tsx scripts/contractCounts.ts .emulators/vitest-report.json
PLAYWRIGHT_JSON_OUTPUT_NAME=.emulators/e2e-local.json npx playwright test --reporter=list,json
PLAYWRIGHT_JSON_OUTPUT_NAME=.emulators/e2e-emulators.json npx playwright test -c playwright.emulators.config.ts --reporter=list,json
node_modules/.bin/tsx scripts/testSummary.ts .emulators/vitest-report.json .emulators/e2e-local.json .emulators/e2e-emulators.json
