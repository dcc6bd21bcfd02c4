// The unused-export check for the device and browser forms (`x.native.ts`, `x.web.ts`). Imports name
// the plain module (`x`), which Metro swaps for a form by its suffix, so knip takes the forms as
// entries and never checks their exports. A form's export is live only while the plain module
// exports the same name (that is what the app's imports see) or something imports the form itself.
// Run by `npm run knip`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const FORM = /\.(native|web)\.(tsx?)$/;

interface KnipFileIssues {
  file: string;
  exports: { name: string; line: number }[];
  types: { name: string; line: number }[];
}

function knipEntryExportIssues(): KnipFileIssues[] {
  const bin = path.join(ROOT, 'node_modules', '.bin', 'knip');
  const args = ['--include-entry-exports', '--include', 'exports,types', '--reporter', 'json', '--no-progress'];
  let out: string;
  try {
    out = execFileSync(bin, args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    // knip exits 1 when it reports anything; its report is still on stdout.
    const stdout = (error as { stdout?: string }).stdout;
    if (!stdout) throw error;
    out = stdout;
  }
  return (JSON.parse(out) as { issues: KnipFileIssues[] }).issues;
}

function plainModuleOf(form: string): string | undefined {
  const stem = form.replace(FORM, '');
  return ['.ts', '.tsx'].map((ext) => stem + ext).find((file) => fs.existsSync(path.join(ROOT, file)));
}

function exportedNames(files: string[]): Map<string, Set<string>> {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => undefined,
    },
  );
  const program = ts.createProgram(
    files.map((file) => path.join(ROOT, file)),
    config?.options ?? {},
  );
  const checker = program.getTypeChecker();
  const names = new Map<string, Set<string>>();
  for (const file of files) {
    const source = program.getSourceFile(path.join(ROOT, file));
    const symbol = source && checker.getSymbolAtLocation(source);
    names.set(file, new Set(symbol ? checker.getExportsOfModule(symbol).map((s) => s.name) : []));
  }
  return names;
}

const formIssues = knipEntryExportIssues().filter((issue) => FORM.test(issue.file));
const problems: string[] = [];
const plainModules = new Map<string, string>();
for (const issue of formIssues) {
  const plain = plainModuleOf(issue.file);
  if (plain) plainModules.set(issue.file, plain);
  else problems.push(`${issue.file}: no plain module beside it for imports to name`);
}
const plainExports = exportedNames([...new Set(plainModules.values())]);
for (const issue of formIssues) {
  const plain = plainModules.get(issue.file);
  if (!plain) continue;
  const seen = plainExports.get(plain) ?? new Set<string>();
  for (const item of [...issue.exports, ...issue.types]) {
    if (!seen.has(item.name)) problems.push(`${issue.file}:${item.line} ${item.name} (not exported by ${plain}, so no import reaches it)`);
  }
}

if (problems.length > 0) {
  console.log(`Unused exports of device and browser forms (${problems.length})`);
  for (const line of problems) console.log(line);
  process.exit(1);
}
