import { strToU8, zipSync, type Zippable } from 'fflate';

import { bytesToBase64, fileSystem } from '@/platform/file-system';

/** The folder of the cache that exported archives go to; the log export clears it before each export. */
export const EXPORT_FOLDER = 'ExportedLogs';

/**
 * Zips the named files (their lines) into "<cache>/ExportedLogs/<base>_<UTC time>.zip" and gives
 * its location; null when the platform has no cache folder.
 */
export async function writeLogArchive(files: ReadonlyMap<string, readonly string[]>, base: string): Promise<string | null> {
  const cache = fileSystem.cacheDirectory;
  if (!cache) return null;
  const entries: Zippable = {};
  for (const [name, lines] of files) entries[name] = strToU8(`${lines.join('\n')}\n`);
  const folder = `${cache}${EXPORT_FOLDER}/`;
  await fileSystem.makeDirectory(folder);
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
  const archive = `${folder}${base}_${stamp}.zip`;
  await fileSystem.writeBase64(archive, bytesToBase64(zipSync(entries)));
  return archive;
}
