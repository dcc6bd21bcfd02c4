import { ESLint, type Linter } from 'eslint';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const appConfig: Linter.Config[] = require('../../eslint.config.js');

// The app's own lint setup: a direct step back is refused in app code, so every back goes through
// the one rule that never leaves a screen opened by its address without a way out.
const ROOT = path.resolve(__dirname, '../..');
const RULE = 'no-restricted-properties';

async function backProblems(code: string, filePath: string): Promise<number> {
  const [result] = await new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: appConfig }).lintText(code, { filePath: path.join(ROOT, filePath) });
  return result!.messages.filter((message) => message.ruleId === RULE).length;
}

describe('the back rule', () => {
  it.each([
    ['a feature’s router.back()', 'square/probe.ts', 'declare const router: { back(): void };\nrouter.back();\n', 1],
    ['a destructured back', 'groups/probe.ts', 'declare const router: { back(): void };\nconst { back } = router;\nback();\n', 1],
    ['navigation.goBack()', 'wallet/probe.ts', 'declare const navigation: { goBack(): void };\nnavigation.goBack();\n', 1],
    ['a style named back', 'ui/probe.ts', 'declare const styles: { back: object };\nexport const s = styles.back;\n', 0],
    ['a test’s mock router', 'square/__tests__/probe.test.ts', 'declare const router: { back(): void };\nrouter.back();\n', 0],
  ])(
    '%s',
    async (_, filePath, code, expected) => {
      expect(await backProblems(code, filePath)).toBe(expected);
    },
    60_000,
  );
});
