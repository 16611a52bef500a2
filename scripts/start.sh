#!/usr/bin/env bash
# Runs the app against the seeded local shop server: the shop on :8787, Expo's dev server on :8081.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

export PORT="${PORT:-8787}"
export EXPO_PUBLIC_SHOP_BASE_URL="${EXPO_PUBLIC_SHOP_BASE_URL:-http://localhost:$PORT}"
# Without a real gateway the shop takes payments on its stand-in page; this is a development run,
# and saying so lets it listen beyond loopback (HOST=0.0.0.0 for a phone).
if [ -z "${PESAPAL_BASE_URL:-}" ]; then export SHOP_STANDIN_GATEWAY=1; fi
# Node itself, not the npx wrapper, so that stopping this script stops the shop too.
node --import tsx server/src/main.ts &
shop=$!
trap 'kill $shop 2>/dev/null || true' EXIT INT TERM

for _ in $(seq 1 120); do
  if curl -fsS "http://127.0.0.1:$PORT/wp-json/tandira/v1/products" >/dev/null 2>&1; then break; fi
  if ! kill -0 "$shop" 2>/dev/null; then echo "The shop server did not start." >&2; exit 1; fi
  sleep 0.5
done
echo "Shop server on http://localhost:$PORT"
npx expo start "$@"
