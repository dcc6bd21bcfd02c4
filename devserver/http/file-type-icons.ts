import fs from 'node:fs';
import path from 'node:path';

const ICON_PATH = /^\/statics\/(txt|doc|pdf|tsv|ppt|xls|defaultfile)\.jpg$/;
const ICON_DIR = path.resolve(__dirname, '..', 'assets', 'file-icons');

/** The file-type pictures the build's static host serves; null for other paths. */
export function fileTypeIconAt(urlPath: string): Buffer | null {
  const name = ICON_PATH.exec(urlPath)?.[1];
  return name === undefined ? null : fs.readFileSync(path.join(ICON_DIR, `${name}.jpg`));
}
