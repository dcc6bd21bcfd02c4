/*
 * Checks that a name from outside ends up as exactly one entry directly inside the chosen folder.
 * Each location is turned into a file URI and decoded again before it is judged, because the
 * decoded path is what gets opened. Further tables pin the exact cleaned names and the folders
 * that are refused.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HOSTILE_FILE_NAMES } from '@/testing/hostile-file-names';

import { canonicalFilePath, cleanFileName, fileLocationInFolder, toFileUri, UnsafeFileLocationError } from '../file-system';

/**
 * The length limit counts UTF-8 bytes, not characters: 文 takes three and 😀 four.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('a file location from an outside name', () => {
  // The device form hands file URIs to a driver that decodes the path before it opens it, as Node's
  // own reader of file URIs does; bare paths it turns into URIs first.
  const folders = [
    ['a device cache folder', 'file:///data/user/0/com.pimbo.app/cache/incoming-share/'],
    ['a bare path', '/data/user/0/com.pimbo.app/cache/file-viewer/'],
    ['a folder with an escaped name', 'file:///tmp/a%20b/cache/'],
  ] as const;

  it.each(folders.flatMap(([label, folder]) => HOSTILE_FILE_NAMES.map((name) => [label, folder, name] as const)))(
    'in %s, probe %# names one entry of the folder',
    (_label, folder, name) => {
      const location = fileLocationInFolder(folder, name);
      const opened = fileURLToPath(toFileUri(location));
      const dir = canonicalFilePath(folder)!;
      expect(path.dirname(opened)).toBe(dir);
      const entry = path.basename(opened);
      expect(entry).not.toMatch(/^\.{1,2}$/);
      expect(entry).not.toMatch(/[\u0000/\\%]/);
      expect(bytes(entry)).toBeLessThanOrEqual(200);
      // encodeURIComponent throws on a lone surrogate, so this fails if a cut splits an emoji in
      // half.
      expect(() => encodeURIComponent(entry)).not.toThrow();
    },
  );

  // The long names fill the 200 bytes exactly: 196 + 4 for .pdf, 65 × 3 + 5 for .docx, 49 × 4 + 4
  // for .png. An extension too long to keep is itself cut, 2 + 198.
  it.each([
    [`${'a'.repeat(320)}.pdf`, `${'a'.repeat(196)}.pdf`],
    [`${'文'.repeat(120)}.docx`, `${'文'.repeat(65)}.docx`],
    [`${'😀'.repeat(90)}.png`, `${'😀'.repeat(49)}.png`],
    [`x.${'e'.repeat(300)}`, `x.${'e'.repeat(198)}`],
    ['a/b:c?.txt', 'a_b_c_.txt'],
    ['100%.pdf', '100_.pdf'],
    ['  ', 'fallback'],
    ['...', 'fallback'],
    ['.hidden', '.hidden'],
  ])('%j is cleaned to %j: cut between whole characters, its extension kept', (name, expected) => {
    expect(cleanFileName(name, 'fallback')).toBe(expected);
  });

  it.each([
    ['a relative folder', 'cache/'],
    ['another scheme', 'content://com.pimbo.app/cache/'],
    ['another host', 'file://evil/cache/'],
  ])('fails in %s', (_label, folder) => {
    expect(() => fileLocationInFolder(folder, 'a.txt')).toThrow(UnsafeFileLocationError);
  });
});
