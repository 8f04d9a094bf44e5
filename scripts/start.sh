#!/usr/bin/env bash
# Builds the app against the simulator and serves both on one port (PORT, default 8300).
set -eu
cd "$(dirname "$0")/.."
PORT=${PORT:-8300}
[ -d node_modules ] || npm ci --no-audit --no-fund
mkdir -p .sim-data
sed "s/127\.0\.0\.1:8300/127.0.0.1:${PORT}/" builds/demo.json > .sim-data/demo-build.json
TOLVANI_BUILD=.sim-data/demo-build.json npx vite build --outDir dist-demo --emptyOutDir --logLevel warn
SIM_PORT=$PORT SIM_APP=dist-demo SIM_PLUGINS=/fake/push-plugin.js SIM_AUTOPILOT=1 exec npx tsx simulator/main.ts
