#!/usr/bin/env bash
# Everything CI checks: types, lint, unit and screen tests, the shop server's tests, the contract
# check against a fresh local shop, the phone bundles, and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser

step() { printf '\n=== %s\n' "$*"; }

step "Typecheck"
npx tsc --noEmit
npx tsc --noEmit -p server

step "Lint and format"
npx eslint .
npx prettier --check . >/dev/null || { npx prettier --list-different .; echo "Run: npx prettier --write ." >&2; exit 1; }

step "Unit and screen tests"
npx jest --ci

step "Shop server tests"
bash server/test.sh

step "Shop interface document and contract check"
npx tsx server/src/contract/openapi.ts --check
bash scripts/contract_local.sh

step "Shop interface document lint (Spectral: OpenAPI and OWASP API rules, 0 errors and 0 warnings)"
npx spectral lint -r server/openapi_rules.yaml --fail-severity=warn server/openapi.json

step "Phone bundles (Android, iOS)"
out=$(mktemp -d)
npx expo export -p android -p ios --output-dir "$out" >"$out.log" 2>&1 || { cat "$out.log"; exit 1; }
rm -rf "$out" "$out.log"

step "Browser tests"
bash scripts/e2e.sh
