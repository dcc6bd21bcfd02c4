import { ESLint, type Linter } from 'eslint';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { at } from '@/testing/element-at';

import { colorConfigs } from '../../eslint.colors';
import { layerConfigs } from '../../eslint.layers';

// The real lint setup, pointed at a small stand-in tree so every layer has files to import.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package ships no types
const expoConfig: Linter.Config[] = require('eslint-config-expo/flat');

const PATHS = 'import/no-restricted-paths';
const TESTS = 'no-restricted-imports';
const IMPORTS = TESTS;
const GALLERIES = TESTS;
const COLORS = 'no-restricted-syntax';
const CYCLE_CHECK = path.resolve(__dirname, '../../scripts/check-cycles.ts');

const STUBS: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { paths: { '@/*': ['./*'] } } }),
  'package.json': '{ "name": "layer-rules-stand-in", "private": true }',
  'app.json': '{}',
  'platform/image/index.ts': 'export {};',
  'platform/image/image-contract.ts': 'export {};',
  'platform/image/image.tsx': 'export {};',
  'core/logging/index.ts': 'export {};',
  'core/logging/logger.ts': 'export {};',
  'core/auth/index.ts': 'export {};',
  'core/auth/auth-session.ts': 'export {};',
  'platform/image/image.web.tsx': 'export {};',
  'ui/scale.ts': 'export {};',
  'ui/toast/toast-store.ts': 'export {};',
  'ui/toast/Toast.tsx': 'export {};',
  'core/cycle-a.ts': "import { b } from './cycle-b';\nexport const a = () => b;",
  'core/cycle-b.ts': "import { a } from './cycle-a';\nexport const b = () => a;",
  'core/type-a.ts': "import type { B } from './type-b';\nexport type A = { b?: B };",
  'core/type-b.ts': "import type { A } from './type-a';\nexport type B = { a?: A };",
  'ui/toast/index.ts': 'export {};',
  'ui/__dev__/index.ts': 'export {};',
  'chat-data/inbox/index.ts': 'export {};',
  'chat-data/db/__tests__/sandbox.ts': 'export {};',
  'chat-data/inbox/__tests__/fixtures/cases.ts': 'export {};',
  'shell/index.ts': 'export {};',
  'shell/home/HomeScreen.tsx': 'export {};',
  'account/index.ts': 'export {};',
  'account/sign-in/SignInScreen.tsx': 'export {};',
  'account/__dev__/AccountGallery.tsx': 'export {};',
  'account/__dev__/index.ts': 'export {};',
  'shell/__dev__/index.ts': 'export {};',
  'devserver/index.ts': 'export {};',
  'devserver/api/agents.ts': 'export {};',
  'testing/backend-harness.ts': 'export {};',
};

let root: string;
let eslint: ESLint;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'layer-rules-'));
  for (const [file, text] of Object.entries(STUBS)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  fs.symlinkSync(path.resolve(__dirname, '../../node_modules'), path.join(root, 'node_modules'), 'dir');
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: [...expoConfig, ...layerConfigs(root), ...colorConfigs()] });
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

async function rulesBroken(file: string, code: string): Promise<string[]> {
  const result = at(await eslint.lintText(code, { filePath: path.join(root, file) }), 0);
  return result.messages.map((message) => message.ruleId ?? message.message);
}

// [file, imported, the rule (or rules) it breaks or null]
const cases: [string, string, string | string[] | null][] = [
  ['platform/image/image.native.tsx', 'expo-image', null],
  ['platform/app-info/app-info.ts', '../../app.json', null],
  ['platform/image/image.web.tsx', '@/core/logging', PATHS],
  ['platform/image/image.web.tsx', './image-contract', null],
  ['platform/image/image.web.tsx', './index', IMPORTS],
  ['platform/image/image.web.tsx', '.', IMPORTS],
  ['platform/image/index.ts', './image', null],
  ['platform/app-info/app-info.ts', '@/platform/image', null],
  ['core/auth/auth.ts', '@/platform/image', null],
  ['core/auth/auth.ts', '@/ui/toast', PATHS],
  ['core/auth/auth.ts', '@/chat-data/inbox', PATHS],
  ['core/auth/auth.ts', '@/shell', PATHS],
  ['core/auth/auth.ts', '../../app.json', PATHS],
  ['core/storage/hash.ts', '@noble/hashes/sha2.js', PATHS],
  ['core/auth/auth.ts', 'expo-secure-store', PATHS],
  ['core/reporting/apm.ts', 'expo-router', PATHS],
  ['core/network/state.ts', 'react-native', PATHS],
  ['core/network/__tests__/state.test.tsx', 'react-native', null],
  ['ui/toast/Toast.tsx', '@/core/logging', null],
  ['ui/toast/Toast.tsx', '@/platform/image', null],
  ['ui/toast/Toast.tsx', 'react-native-reanimated', null],
  ['ui/toast/Toast.tsx', '@/chat-data/inbox', PATHS],
  ['ui/toast/Toast.tsx', 'expo-image', PATHS],
  ['ui/toast/Toast.tsx', 'expo-router', PATHS],
  ['chat-data/inbox/inbox.ts', '@/core/logging', null],
  ['chat-data/inbox/inbox.ts', '@/ui/toast', PATHS],
  ['chat-data/inbox/inbox.ts', 'expo-router', PATHS],
  ['chat-data/push/session.ts', 'mqtt', PATHS],
  ['chat-data/db/db.ts', 'better-sqlite3-multiple-ciphers', PATHS],
  ['shell/home/useHome.ts', '@/chat-data/inbox', null],
  ['shell/home/HomeView.tsx', '@/ui/toast', null],
  ['shell/home/HomeView.tsx', 'expo-router', null],
  ['shell/home/HomeView.tsx', '@/account', null],
  ['shell/home/HomeView.tsx', '@/account/sign-in/SignInScreen', PATHS],
  ['shell/home/HomeView.tsx', 'expo-image', PATHS],
  ['shell/home/HomeView.tsx', '@/account/__dev__/AccountGallery', [PATHS, GALLERIES]],
  ['shell/app-screens.ts', '@/account/__dev__', null],
  ['shell/app-screens.ts', '@/ui/__dev__', null],
  ['shell/app-screens.ts', '@/account/sign-in/SignInScreen', PATHS],
  ['shell/app-screens.ts', '@/account', null],
  ['shell/app-wiring.ts', '@/account/__dev__', [PATHS, GALLERIES]],
  ['shell/home/HomeView.tsx', '@/ui/__dev__', GALLERIES],
  ['shell/home/HomeView.tsx', '../__dev__', GALLERIES],
  ['account/index.ts', './__dev__', GALLERIES],
  ['account/__dev__/AccountGallery.tsx', '@/ui/__dev__', null],
  ['account/__dev__/__tests__/account-gallery.test.tsx', '..', null],
  // Across top folders, a module of chat-data/, ui/, core/ or platform/ through its index.
  ['shell/home/HomeView.tsx', '@/ui/toast/Toast', PATHS],
  ['shell/home/use-home.ts', '@/ui/toast/toast-store', null],
  ['shell/home/HomeView.tsx', '@/ui/scale', null],
  ['chat-data/inbox/inbox.ts', '@/core/logging/logger', PATHS],
  ['chat-data/inbox/inbox.ts', '@/core/logging', null],
  ['chat-data/inbox/inbox.ts', '@/core/auth/auth-session', null],
  ['ui/toast/Toast.tsx', '@/platform/image/image.web', PATHS],
  ['ui/toast/Toast.tsx', './toast-store', null],
  ['core/auth/auth.ts', '../logging/logger', null],
  ['shell/status-screen/StatusScreen.tsx', '@/ui/toast/Toast', null],
  ['ui/toast/__tests__/toast.test.tsx', '@/platform/image/image.web', null],
  ['shell/home/__tests__/home.test.tsx', '@/ui/toast/Toast', PATHS],
  ['routes/main/home.tsx', '@/shell/home/HomeScreen', null],
  ['routes/main/home.tsx', 'expo-router', null],
  ['routes/main/home.tsx', '@/ui/toast', PATHS],
  ['routes/main/home.tsx', '@/core/logging', PATHS],
  ['core/auth/auth.ts', '@/devserver', PATHS],
  ['core/auth/auth.ts', '@/testing/backend-harness', PATHS],
  ['chat-data/inbox/__tests__/inbox.node.test.ts', '@/devserver', null],
  ['chat-data/inbox/__tests__/inbox.node.test.ts', '@/devserver/api/agents', PATHS],
  ['chat-data/inbox/__tests__/inbox.node.test.ts', '@/testing/backend-harness', null],
  ['chat-data/inbox/__tests__/inbox.node.test.ts', './fixtures/cases', null],
  ['chat-data/inbox/__tests__/inbox.node.test.ts', '@/chat-data/db/__tests__/sandbox', TESTS],
  ['chat-data/inbox/__tests__/inbox.node.test.ts', '../../db/__tests__/sandbox', TESTS],
  ['chat-data/inbox/__tests__/inbox.node.test.ts', '@/ui/toast', PATHS],
  ['chat-data/inbox/__tests__/inbox.node.test.ts', 'expo-router', PATHS],
  ['testing/chat-db-sandbox.ts', 'better-sqlite3-multiple-ciphers', null],
  ['testing/backend-harness.ts', '@/devserver/api/agents', PATHS],
  ['devserver/api/groups.ts', 'mqtt', null],
  ['devserver/api/groups.ts', '@/core/logging', PATHS],
  ['bench/push.bench.ts', '@/devserver', null],
  ['bench/push.bench.ts', 'better-sqlite3-multiple-ciphers', null],
  ['bench/push.bench.ts', '@/devserver/api/agents', PATHS],
  ['bench/push.bench.ts', '@/testing/backend-harness', PATHS],
  ['e2e/run-e2e.ts', '../devserver', null],
];

// [file, code, the rule it breaks or null]: app code takes its colours from ui/colors.ts.
const colorCases: [string, string, string | null][] = [
  ['shell/home/HomeView.tsx', "export const dot = '#FF5A00';", COLORS],
  ['shell/home/HomeView.tsx', 'export const dot = <a color="#fff" />;', COLORS],
  ['core/auth/auth.ts', 'export const dot = `#FF5A0080`;', COLORS],
  ['platform/image/image.web.tsx', "export const dot = '#FFFFFF';", COLORS],
  ['ui/colors.ts', "export const colors = { accent: '#FF5A00' };", null],
  ['shell/home/HomeView.tsx', "export const tag = '#1';", null],
  ['shell/home/__tests__/home.test.tsx', "export const dot = '#FF5A00';", null],
  ['account/__dev__/AccountGallery.tsx', "export const dot = '#FF5A00';", null],
  ['devserver/api/agents.ts', "export const dot = '#FF5A00';", null],
  ['e2e/run-e2e.ts', "export const dot = '#FF5A00';", null],
];

describe('layer rules', () => {
  jest.setTimeout(60_000);

  it.each(cases)('%s importing %s: %s', async (file, imported, rule) => {
    expect((await rulesBroken(file, `import '${imported}';\n`)).sort()).toEqual([rule ?? []].flat().sort());
  });

  it.each(colorCases)('%s writing %s: %s', async (file, code, rule) => {
    expect(await rulesBroken(file, `${code}\n`)).toEqual(rule ? [rule] : []);
  });

  it('fails on a runtime circle and lets a circle of type imports through', async () => {
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', CYCLE_CHECK, root], { cwd: path.resolve(__dirname, '../..') });
    const failure = await run.then(
      () => null,
      (error: { code?: number; stderr?: string }) => error,
    );
    expect(failure?.code).toBe(1);
    const listed = (failure?.stderr ?? '').split('\n').filter((line) => line.startsWith('  '));
    expect(listed.map((line) => line.trim())).toEqual(['core/cycle-a.ts → core/cycle-b.ts → core/cycle-a.ts']);
  });
});
