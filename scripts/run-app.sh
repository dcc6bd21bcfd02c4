#!/usr/bin/env bash
# Fresh machine → the app running in a browser against the local stand-in backend.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
bash scripts/export-web-if-changed.sh
exec npm run devserver
