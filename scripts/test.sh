#!/usr/bin/env bash
# Installs everything the tests need and runs all of them: type-check, lint, format, unit and
# screen tests (iOS and Android presets), the game service's tests on SQLite and on PostgreSQL,
# the web build and the end-to-end journeys in Debian's chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "[test] installing Debian's chromium"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "[test] chromium is missing: run 'sudo apt-get install chromium' or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

# The service tests run a second time on a throwaway PostgreSQL server (unless TALLIVOR_TEST_PG
# names one): they need its binaries.
if [ -z "${TALLIVOR_TEST_PG:-}" ] && [ -z "${PG_BIN:-}" ] && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 \
  && ! command -v initdb >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "[test] installing Debian's postgresql"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  else
    echo "[test] PostgreSQL is missing: run 'sudo apt-get install postgresql', set PG_BIN, or set TALLIVOR_TEST_PG" >&2
    exit 1
  fi
fi

npm ci --no-audit --no-fund
npm test
