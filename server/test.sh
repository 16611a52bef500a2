#!/usr/bin/env bash
# Runs every test of the local shop server; exits non-zero when one fails.
set -euo pipefail
cd "$(dirname "$0")/.."
mapfile -t files < <(find server -name '*.test.ts' -not -path '*/node_modules/*' | sort)
if [ "${#files[@]}" -eq 0 ]; then
  echo "No server tests found." >&2
  exit 1
fi
exec npx tsx --test "${files[@]}"
