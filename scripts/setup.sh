#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine: Node packages from the lock file
# and, for the browser tests, Chromium and the Chinese and emoji fonts. Safe to run again; it skips
# what is already there.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v node >/dev/null 2>&1; then
  echo "setup: Node.js 20 with npm is required" >&2
  exit 1
fi

# npm ci wipes node_modules; skip it while the installed tree matches the lock file.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing Node packages (the SQLite cipher driver compiles from source, ~2 min)"
  npm ci --no-audit --no-fund
else
  echo "setup: Node packages up to date"
fi

if [ "${NEED_CHROMIUM:-0}" = "1" ]; then
  # The journeys' screenshots show Chinese text and emoji: without these fonts they draw boxes.
  wanted=()
  found="${CHROMIUM_PATH:-}"
  if [ -z "$found" ]; then
    for name in chromium chromium-browser google-chrome; do
      if command -v "$name" >/dev/null 2>&1; then found=$(command -v "$name"); break; fi
    done
  fi
  [ -n "$found" ] || wanted+=(chromium)
  if command -v dpkg-query >/dev/null 2>&1; then
    for font in fonts-noto-cjk fonts-noto-color-emoji; do
      dpkg-query -W -f='${Status}' "$font" 2>/dev/null | grep -q "ok installed" || wanted+=("$font")
    done
  fi
  if [ "${#wanted[@]}" -gt 0 ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "setup: installing Debian's ${wanted[*]} for the browser tests"
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${wanted[@]}" >/dev/null
    elif [ -z "$found" ]; then
      echo "setup: no Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
      exit 1
    else
      echo "setup: ${wanted[*]} missing (Debian: sudo apt-get install ${wanted[*]}); screenshots may lack Chinese text and emoji" >&2
    fi
  fi
fi
