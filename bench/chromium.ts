import fs from 'node:fs';

/** The Chromium the browser benches drive: `CHROMIUM_PATH`, else Debian's. */
export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((file) => fs.existsSync(file));
  if (!found) throw new Error('No Chromium: set CHROMIUM_PATH.');
  return found;
}
