#!/usr/bin/env bash
# Every check of the project: installs what is missing, then typecheck, lint, unit tests, build
# and browser tests. Ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."

passed=0
failed=0
step() { echo; echo "=== $1"; }
check() { # name, command...
  local name=$1; shift
  step "$name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "FAILED: $name"; fi
}

# npm packages, when missing or older than the lockfile
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  step "npm ci"
  npm ci --no-audit --no-fund || { echo "0 passed, 1 failed"; exit 1; }
fi

# a Chromium for the browser tests
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  step "installing Debian's chromium"
  # As root apt-get runs as it is; as a user through sudo. `env` carries the variable either way.
  if [ "$(id -u)" = 0 ]; then as_root=(); else as_root=(sudo); fi
  ("${as_root[@]}" apt-get update -qq \
    && "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) \
    || { echo "chromium could not be installed; set CHROMIUM_PATH"; echo "0 passed, 1 failed"; exit 1; }
fi

mkdir -p test-results
check typecheck npx vue-tsc --noEmit -p tsconfig.json
check lint npx eslint . --max-warnings 0
check format npx prettier --check . --log-level warn

step "unit tests"
npx vitest run --reporter=default --reporter=json --outputFile=test-results/unit.json
unit_rc=$?
read -r up uf < <(node -e '
  try { const r = require("./test-results/unit.json"); console.log(r.numPassedTests, r.numFailedTests + (r.numFailedTestSuites || 0)); }
  catch { console.log("0 1"); }')
passed=$((passed + up)); failed=$((failed + uf))
if [ "$unit_rc" != 0 ] && [ "$uf" = 0 ]; then failed=$((failed + 1)); fi

check build npm run --silent build
# The browser tests run against a build that reaches its server by a path: each worker's simulator serves it.
check "build for browser tests" env TOLVANI_BUILD=builds/e2e.json TOLVANI_HARNESS=1 npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn

step "browser tests"
rm -f test-results/e2e.json
npx playwright test
e2e_rc=$?
read -r ep ef < <(node -e '
  try { const r = require("./test-results/e2e.json"); const s = r.stats; console.log(s.expected, s.unexpected + s.flaky * 0 + (r.errors?.length || 0)); }
  catch { console.log("0 1"); }')
passed=$((passed + ep)); failed=$((failed + ef))
if [ "$e2e_rc" != 0 ] && [ "$ef" = 0 ]; then failed=$((failed + 1)); fi

step "gzip size of the start page"
node scripts/size.mjs dist || true

echo
echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
