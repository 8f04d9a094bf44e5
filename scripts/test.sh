#!/usr/bin/env bash
# Every check of the project: installs what is missing, then typecheck, lint, format, unit tests
# and both builds side by side, then the browser tests. Ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."

passed=0
failed=0
step() { echo; echo "=== $1"; }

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

rm -rf test-results/logs test-results/unit.json test-results/e2e.json
mkdir -p test-results/logs
declare -A took status

# Runs a stage with its output kept for later, and notes its status and times: name, command...
run() {
  local name=$1; shift
  local began; began=$(date +%s%N)
  "$@" >"test-results/logs/$name.log" 2>&1
  echo "$? $began $(date +%s%N)" >"test-results/logs/$name.rc"
}
# Waits for the stages run in the background and prints each one's output, in order, with its time.
finish() {
  wait
  local name rc began ended
  for name in "$@"; do
    read -r rc began ended <"test-results/logs/$name.rc" || { rc=1; began=0; ended=0; }
    status[$name]=$rc
    took[$name]=$(( (ended - began) / 100000000 ))
    step "$name ($(seconds "$name") s)"
    cat "test-results/logs/$name.log"
  done
}
seconds() { local t=${took[$1]}; echo "$((t / 10)).$((t % 10))"; }
# A stage that counts as one check.
count() {
  if [ "${status[$1]}" = 0 ]; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "FAILED: $1"; fi
}

# The checks and both builds side by side; the browser tests after them, on all cores.
run typecheck npx vue-tsc --noEmit -p tsconfig.json &
run lint npx eslint . --max-warnings 0 &
run format npx prettier --check . --log-level warn &
run "unit tests" npx vitest run --reporter=default --reporter=json --outputFile=test-results/unit.json &
# One Vite build at a time in a project (Vite holds a lock). The browser tests run against a build
# that reaches its server by a path: each worker's simulator serves it.
(
  run build npm run --silent build
  run "build for browser tests" env TOLVANI_BUILD=builds/e2e.json TOLVANI_HARNESS=1 \
    npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn
  # the start page as it ships (critical stylesheet, the full ones later), without the harness pages
  run "start page build for browser tests" env TOLVANI_BUILD=builds/e2e.json \
    npx vite build --outDir dist-e2e-start --emptyOutDir --logLevel warn
) &
finish typecheck lint format "unit tests" build "build for browser tests" "start page build for browser tests"
count typecheck; count lint; count format

read -r up uf < <(node -e '
  try { const r = require("./test-results/unit.json"); console.log(r.numPassedTests, r.numFailedTests + (r.numFailedTestSuites || 0)); }
  catch { console.log("0 1"); }')
passed=$((passed + up)); failed=$((failed + uf))
if [ "${status[unit tests]}" != 0 ] && [ "$uf" = 0 ]; then failed=$((failed + 1)); fi
count build; count "build for browser tests"; count "start page build for browser tests"

if [ "${status[build for browser tests]}" = 0 ] && [ "${status[start page build for browser tests]}" = 0 ]; then
  step "browser tests"
  began=$(date +%s%N)
  npx playwright test
  status[browser tests]=$?
  took[browser tests]=$(( ($(date +%s%N) - began) / 100000000 ))
fi
read -r ep ef < <(node -e '
  try { const r = require("./test-results/e2e.json"); const s = r.stats; console.log(s.expected + s.flaky, s.unexpected + (r.errors?.length || 0)); }
  catch { console.log("0 1"); }')
# a test that passed only on its second run is counted as passed, and named
node -e '
  try {
    const walk = (suite, path) => [...(suite.specs || []).flatMap((spec) => spec.tests.filter((t) => t.status === "flaky").map(() => `${spec.file}:${spec.line} ${[...path, spec.title].join(" > ")}`)),
      ...(suite.suites || []).flatMap((s) => walk(s, [...path, s.title]))];
    const flaky = require("./test-results/e2e.json").suites.flatMap((s) => walk(s, []));
    for (const name of flaky) console.log(`FLAKY (passed on its second run): ${name}`);
  } catch {}'
passed=$((passed + ep)); failed=$((failed + ef))
if [ "${status[browser tests]:-1}" != 0 ] && [ "$ef" = 0 ]; then failed=$((failed + 1)); fi

step "gzip size of the start page"
node scripts/size.mjs dist || true

step "times"
for name in typecheck lint format "unit tests" build "build for browser tests" "start page build for browser tests" "browser tests"; do
  [ -n "${took[$name]:-}" ] && printf '%-26s %6s s\n' "$name" "$(seconds "$name")"
done
printf '%-26s %6s s\n' "whole run" "$SECONDS"

echo
echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
