#!/usr/bin/env bash
# Every test: lint, types, unit and contract tests, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
npx eslint .
npx tsc -p tsconfig.json
npx vitest run
npx playwright test
