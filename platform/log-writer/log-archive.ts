import { strToU8, zipSync, type Zippable } from 'fflate';

/** The named files (their lines) as one zip archive. */
export function zipLogFiles(files: ReadonlyMap<string, readonly string[]>): Uint8Array {
  const entries: Zippable = {};
  for (const [name, lines] of files) entries[name] = strToU8(`${lines.join('\n')}\n`);
  return zipSync(entries);
}
