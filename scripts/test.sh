#!/usr/bin/env bash
# Every check the project has: lint, types, Jest, the web and Android builds and the browser tests.
# Stops at the first failing step and exits non-zero.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

step chromium
bash scripts/ensure-chromium.sh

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

step "android build"
# The native JavaScript bundle (Hermes bytecode): an import that only breaks the phone build fails here.
android_out="$(mktemp -d -t zorvel-android-XXXXXX)"
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir "$android_out" > "$android_out.log" 2>&1 || {
  cat "$android_out.log"
  exit 1
}
ls "$android_out"/_expo/static/js/android/*.hbc > /dev/null
rm -rf "$android_out" "$android_out.log"

step "browser tests"
node --import tsx --test --test-concurrency=1 e2e/*.test.ts
