#!/usr/bin/env bash
# Fresh machine → every test: lint, typecheck, Jest (app and Node projects), the web export and
# the browser journeys in Chromium against the stand-in backend.
set -euo pipefail
cd "$(dirname "$0")/.."
NEED_CHROMIUM=1 bash scripts/setup.sh
mkdir -p .tmp

echo "== lint"; npx eslint . --max-warnings=0
echo "== typecheck"; npx tsc --noEmit
echo "== android manifest"; node scripts/check-android-manifest.js
echo "== jest"
jest_rc=0
npx jest --ci --silent --json --outputFile=.tmp/jest-results.json || jest_rc=$?
echo "== web export"; npm run export:web
echo "== browser journeys"
e2e_rc=0
E2E_RESULTS=.tmp/e2e-results.json npm run test:e2e || e2e_rc=$?

node -e '
const fs = require("fs");
const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")); } catch { return null; } };
const j = read(".tmp/jest-results.json") ?? { numPassedTests: 0, numFailedTests: 1 };
// A suite that fails to load has no failed test of its own: count it as one.
j.numFailedTests += j.numRuntimeErrorTestSuites ?? 0;
const e = read(".tmp/e2e-results.json") ?? { passed: 0, failed: 1 };
console.log(`jest: ${j.numPassedTests} passed, ${j.numFailedTests} failed`);
console.log(`tests: ${j.numPassedTests + e.passed} passed, ${j.numFailedTests + e.failed} failed`);
'
[ "$jest_rc" = 0 ] && [ "$e2e_rc" = 0 ]
