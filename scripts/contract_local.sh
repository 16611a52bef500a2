#!/usr/bin/env bash
# Runs the contract check, every check including the changes, against a fresh local shop server:
# a new database in a temporary folder, one test account made through its test control.
set -euo pipefail
cd "$(dirname "$0")/.."

port="${CONTRACT_SHOP_PORT:-8796}"
origin="http://127.0.0.1:$port"
dir=$(mktemp -d)
SHOP_TEST_CONTROL=1 PORT="$port" PUBLIC_BASE_URL="$origin" SHOP_DB="$dir/shop.db" UPLOAD_DIR="$dir/uploads" \
  LOG_LEVEL=warn node --import tsx server/src/main.ts >"$dir/shop.log" 2>&1 &
shop=$!
trap 'kill $shop 2>/dev/null || true; wait $shop 2>/dev/null || true; rm -rf "$dir"' EXIT

for _ in $(seq 1 120); do
  if curl -fsS "$origin/wp-json/tandira/v1/products" >/dev/null 2>&1; then break; fi
  if ! kill -0 "$shop" 2>/dev/null; then cat "$dir/shop.log"; echo "The shop server did not start." >&2; exit 1; fi
  sleep 0.5
done

# A fresh password each run: nothing to keep, nothing built in.
password=$(node -e "console.log(require('crypto').randomBytes(12).toString('base64url'))")
email="contract-check@example.com"
# The password goes through standard input, out of the process list.
printf '{"first_name":"Contract","last_name":"Check","email":"%s","password":"%s","phone_code":"+256","phone":"772000999","country":"UG"}' \
  "$email" "$password" |
  curl -fsS -X POST "$origin/__test/customer" -H 'content-type: application/json' --data-binary @- >/dev/null

SHOP_CHECK_PASSWORD="$password" npx tsx server/src/contract/check.ts "$origin" --account "$email" --write
