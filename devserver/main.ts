/*
 * Runs the dev server as a process: starts it, prints its addresses and the demo login, then stops
 * it on SIGINT or SIGTERM, exiting with 0, or with 1 when the start or the stop fails.
 */
import { startDevServer } from './index';

async function main(): Promise<void> {
  const server = await startDevServer();
  const { demo } = server.state;
  console.log(`[devserver] App:        ${server.url}/`);
  console.log(`[devserver] API:        ${server.url}/api/v1/`);
  console.log(`[devserver] MQTT:       ${server.mqttWsUrl} and ${server.mqttTcpUrl}`);
  console.log(`[devserver] Demo user:  phone ${demo.phone}, SMS code ${demo.smsCode}`);

  // Set by the first signal, so a second Ctrl+C doesn't call `server.stop` again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`[devserver] ${signal}: stopping`);
    server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[devserver] failed to stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(`[devserver] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
