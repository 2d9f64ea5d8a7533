#!/usr/bin/env bash
# Every check the project has: lint, types, Jest, the web build and the browser tests.
# Stops at the first failing step and exits non-zero.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

step lint
npx eslint . --max-warnings 0

step types
npx tsc --noEmit -p .
npx tsc --noEmit -p server
npx tsc --noEmit -p e2e
npx tsc --noEmit -p bench

step jest
report="$(mktemp -t zorvel-jest-XXXXXX.json)"
set +e
npx jest --ci --json --outputFile="$report" "$@"
jest_rc=$?
set -e
node -e '
  const r = require(process.argv[1]);
  console.log(`jest: ${r.numPassedTests} passed, ${r.numFailedTests + r.numRuntimeErrorTestSuites} failed`);
' "$report"
rm -f "$report"
[ "$jest_rc" -eq 0 ] || exit "$jest_rc"

step "web build"
npm run --silent build:web > /dev/null

step "browser tests"
node --import tsx --test --test-concurrency=1 e2e/*.test.ts
