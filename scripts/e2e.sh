#!/usr/bin/env bash
# Browser tests of the web build against a fresh local shop server.
set -euo pipefail
cd "$(dirname "$0")/.."
exec npx playwright test -c e2e/playwright.config.ts "$@"
