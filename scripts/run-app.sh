#!/usr/bin/env bash
# Fresh machine → the app running in a browser against the local stand-in backend. The web build
# follows the stand-in that serves it, so DEVSERVER_PORT may name any port.
set -euo pipefail
cd "$(dirname "$0")/.."

# Says so before the build when a port the stand-in needs is already taken.
port_taken() {
  node -e '
    const server = require("net").createServer();
    server.once("error", () => process.exit(0));
    server.listen(Number(process.argv[1]), "127.0.0.1", () => server.close(() => process.exit(1)));
  ' "$1"
}
http_port=${DEVSERVER_PORT:-8790}
mqtt_port=${DEVSERVER_MQTT_TCP_PORT:-1884}
if [ "$http_port" != 0 ] && port_taken "$http_port"; then
  echo "run-app: port $http_port is taken (another stand-in?). Choose another, e.g. DEVSERVER_PORT=8791 bash scripts/run-app.sh (0 picks a free one)." >&2
  exit 1
fi
if [ "$mqtt_port" != 0 ] && port_taken "$mqtt_port"; then
  echo "run-app: the MQTT port $mqtt_port is taken. Choose another, e.g. DEVSERVER_MQTT_TCP_PORT=0 bash scripts/run-app.sh (0 picks a free one)." >&2
  exit 1
fi

bash scripts/setup.sh
bash scripts/export-web-if-changed.sh
exec npm run devserver
