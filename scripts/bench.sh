#!/usr/bin/env bash
# Builds the web exports and measures them against the bare stack in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser
exec npx tsx bench/run.ts "$@"
