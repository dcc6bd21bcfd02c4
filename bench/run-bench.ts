// Runs every bench/*.bench.ts in turn, each in a fresh temporary folder of encrypted databases.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// Set before main imports any bench, since modules may read it as they load; a value already
// present stays.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;

async function main(): Promise<void> {
  // With no words every bench runs; "push" selects push-latency and push-processor.
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  for (const name of files) {
    console.log(`\n== ${name}`);
    const bench = (await import(pathToFileURL(path.join(__dirname, name)).href)) as { default: () => Promise<void> };
    // A bench that throws ends the loop.
    await bench.default();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
