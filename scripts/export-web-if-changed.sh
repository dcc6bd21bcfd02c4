#!/usr/bin/env bash
# Builds the web export unless dist/ already holds one made from the same files and build settings.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=dist/.export-stamp
# The build settings come from the environment at build time (app.config.js).
settings=$(env | grep -E '^(PIMBO_[A-Z_]+|APP_ENV|MPAAS_CHANNEL)=' | sort || true)
inputs=(account agents assets chat-data chat-screen core groups media messages platform routes settings shell square ui wallet web
  app.json app.config.js babel.config.js metro.config.js package-lock.json tsconfig.json)

changed=yes
if [ -f dist/index.html ] && [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$settings" ]; then
  existing=()
  for input in "${inputs[@]}"; do [ -e "$input" ] && existing+=("$input"); done
  if [ -z "$(find "${existing[@]}" -newer "$stamp" -not -path '*/__tests__/*' -print -quit)" ]; then changed=no; fi
fi

if [ "$changed" = no ]; then
  echo "export: dist/ is up to date (nothing changed since its build)"
else
  npm run export:web
  printf '%s' "$settings" > "$stamp"
fi
