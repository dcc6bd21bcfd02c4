#!/usr/bin/env bash
# Fresh machine → every test: lint, typecheck, the import-cycle check, the unused-code check (files, exports, packages), the Android manifest check,
# Jest (app and Node projects), and the web export followed by the browser journeys in Chromium against the stand-in backend.
# The steps run side by side, each into its own log under .tmp/test-logs/; the log of every step
# that failed is printed at the end. TEST_CORES caps the cores the steps share (default: all).
set -euo pipefail
cd "$(dirname "$0")/.."
NEED_CHROMIUM=1 bash scripts/setup.sh

LOGS=.tmp/test-logs
rm -rf "$LOGS" .tmp/jest-results.json .tmp/e2e-results.json
mkdir -p "$LOGS"

cores=${TEST_CORES:-$(nproc)}
# Jest takes about half the cores; the journeys take the rest once the export is done (each page
# about two cores: three or four journeys at a time); lint, typecheck, the cycle and unused-code checks one each.
jest_workers=$(( cores / 2 > 2 ? cores / 2 : 2 ))
e2e_parallel=$(( cores >= 12 ? 4 : (cores >= 6 ? 3 : 2) ))
lint_threads=$(( cores >= 8 ? 2 : 1 ))

step() {
  local name=$1
  shift
  local started=$SECONDS rc=0
  "$@" >"$LOGS/$name.log" 2>&1 || rc=$?
  echo "$rc $((SECONDS - started))" >"$LOGS/$name.status"
}

# `set -e` does not hold inside a step, so each command here chains on the one before.
journeys() {
  npm run export:web &&
    E2E_RESULTS=.tmp/e2e-results.json E2E_PARALLEL=$e2e_parallel npm run test:e2e
}

names=(lint format typecheck cycles knip android jest journeys)
echo "== ${names[*]} side by side on $cores cores (logs in $LOGS/)"
step lint npx eslint . --max-warnings=0 --cache --cache-location .tmp/eslintcache --concurrency "$lint_threads" &
step typecheck npx tsc --noEmit &
step cycles npm run --silent cycles &
step knip npm run --silent knip &
step format npm run --silent format:check &
step android node scripts/check-android-manifest.js &
step jest npx jest --ci --silent --maxWorkers="$jest_workers" --json --outputFile=.tmp/jest-results.json &
step journeys journeys &
wait

failed=()
for name in "${names[@]}"; do
  read -r rc took <"$LOGS/$name.status" || { rc=1; took='?'; }
  if [ "$rc" = 0 ]; then echo "== $name: ok (${took}s)"; else echo "== $name: FAILED, exit $rc (${took}s)"; failed+=("$name"); fi
done
for name in "${failed[@]}"; do
  echo
  echo "==== $name log ($LOGS/$name.log)"
  cat "$LOGS/$name.log"
done
echo

node -e '
const fs = require("fs");
const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")); } catch { return null; } };
const j = read(".tmp/jest-results.json") ?? { numPassedTests: 0, numFailedTests: 1 };
// A suite that fails to load has no failed test of its own: count it as one.
j.numFailedTests += j.numRuntimeErrorTestSuites ?? 0;
const e = read(".tmp/e2e-results.json") ?? { passed: 0, failed: 1 };
console.log(`jest: ${j.numPassedTests} passed, ${j.numFailedTests} failed`);
console.log(`e2e: ${e.passed} passed, ${e.failed} failed`);
console.log(`tests: ${j.numPassedTests + e.passed} passed, ${j.numFailedTests + e.failed} failed`);
'
[ "${#failed[@]}" = 0 ]
