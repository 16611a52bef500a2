#!/usr/bin/env bash
# Installs what is missing on a fresh Debian machine: the npm packages and, for the browser tests,
# Debian's Chromium. Safe to run again; it does nothing when all is in place.
set -euo pipefail
cd "$(dirname "$0")/.."

need_npm=0
if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ]; then
  need_npm=1
elif [ package-lock.json -nt node_modules/.package-lock.json ] || [ package.json -nt node_modules/.package-lock.json ]; then
  need_npm=1
fi
if [ "$need_npm" = 1 ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi
# better-sqlite3 is a native addon; a copy built for another Node must be rebuilt.
if ! node -e "new (require('better-sqlite3'))(':memory:').close()" >/dev/null 2>&1; then
  echo "Rebuilding better-sqlite3 for this Node..."
  npm rebuild better-sqlite3
fi

if [ "${1:-}" = "--browser" ]; then
  if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
    if [ "$(id -u)" = 0 ]; then
      echo "Installing Debian's Chromium..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-color-emoji >/dev/null
    else
      echo "Chromium is missing: run 'sudo apt-get install chromium' or set CHROMIUM_PATH." >&2
      exit 1
    fi
  fi
fi
