/*
 * Guards the rule that icons are pictures, not characters, in three ways. It renders each named
 * icon and looks for shapes, checks the image files on disk, and scans the source of the screens
 * for lone glyphs. The last two read the working tree, so a renamed image or a moved screen folder
 * affects them without any import breaking.
 */
import { render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { APP_ICON_NAMES, AppIcon } from '..';

/**
 * Three levels up from this folder, the directory that holds ui and assets; the paths below are
 * built from it.
 */
const ROOT = path.resolve(__dirname, '../../..');

/** The picture files the screens show, by the names the screens give them. */
const PICTURE_FILES = [
  'app_icon',
  'arrow_icon',
  'camera_icon',
  'chat_background_image',
  'chat_foreground_image',
  'chevron_down_icon',
  'empty_view_image',
  'feature_entry_star_icon',
  'gallery_icon',
  'gary_chevron_down_icon',
  'group_setting_icon',
  'group_world_icon',
  'local_file_icon',
  'login_logo',
  'onboarding_arrow',
  'onboarding_step_1_logo',
  'onboarding_step_2_logo',
  'prologue_next_arrow_icon',
  'setting_icon',
  'tab_chat_active_icon',
  'tab_chat_inactive_icon',
  'tab_setting_active_icon',
  'tab_setting_inactive_icon',
  'tab_square_active_icon',
  'tab_square_inactive_icon',
  'user_chat_icon',
  'white_arrow_icon',
  'white_chevron_down_icon',
  'world_unavailable_image',
  'world_unavailable_logo',
];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('every named icon is a picture', () => {
  it.each(APP_ICON_NAMES)('%s is drawn: shapes and no text', (name) => {
    const view = render(<AppIcon name={name} size={24} />);
    const tree = JSON.stringify(view.toJSON());
    // Looks in the serialised tree for path data starting with a move command, or for a circle's
    // radius; an icon with neither has drawn no shape this test knows.
    expect(tree).toMatch(/"d":"M|"r":/);
    expect(view.queryAllByText(/./)).toEqual([]);
  });

  it.each(PICTURE_FILES)('%s is a PNG file under assets/images, listed in the licences', (name) => {
    const file = path.join(ROOT, 'assets/images', `${name}.png`);
    // Reads the leading bytes, so another format saved under a .png name fails.
    expect(fs.readFileSync(file).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect(fs.readFileSync(path.join(ROOT, 'assets/LICENSES.md'), 'utf8')).toContain(name);
  });
});

/** A lone glyph as an element's whole text: an icon drawn as a character. */
const GLYPH_TEXT = /^\s*[@#+↑↻×✕‹›←→▾▸⋯…·¥]\s*$/u;
/** The topic sheet's heading marker is part of its text, as the sheet's design has it. */
const ALLOWED = [{ file: 'chat-screen/topics/TopicHistorySheet.tsx', glyph: '#' }];
const SCREEN_FOLDERS = ['account', 'chat-screen', 'media', 'messages', 'settings', 'shell', 'ui', 'web', 'routes'];

function sourceFiles(dir: string): string[] {
  // A listed folder that does not exist adds no files instead of throwing.
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Tests and development screens are skipped at any depth, since the walk calls itself for each
    // other folder.
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === '__dev__' ? [] : sourceFiles(full);
    return entry.name.endsWith('.tsx') ? [full] : [];
  });
}

it('no screen draws an icon as a text character', () => {
  const found: string[] = [];
  for (const file of SCREEN_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)))) {
    const relative = path.relative(ROOT, file);
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    lines.forEach((line, index) => {
      // Two forms count: a line holding nothing but the glyph, as in JSX text on its own line, and
      // a one-character glyph attribute, whose character is captured.
      const glyph = GLYPH_TEXT.test(line) ? line.trim() : /glyph="(.)"/.exec(line)?.[1];
      if (!glyph) return;
      // The exception needs both the file and the glyph to match, so another glyph in that file is
      // still reported.
      if (ALLOWED.some((allowed) => allowed.file === relative && allowed.glyph === glyph)) return;
      found.push(`${relative}:${index + 1} ${glyph}`);
    });
  }
  // Comparing the whole list makes a failure show every find with its file and line.
  expect(found).toEqual([]);
});
