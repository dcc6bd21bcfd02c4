// Import cycles, found in one walk over the whole module graph: lint checks the layers file by
// file, and a cycle rule there walked the graph again from every file. Imports that only carry
// types vanish from the built code, so they cannot close a cycle and are left out.
//
//   node --import tsx scripts/check-cycles.ts [root]    exits 1 and lists the cycles when there are any
import { parseCircular, parseDependencyTree } from 'dpdm';
import fs from 'node:fs';
import path from 'node:path';

const SOURCE = /\.(ts|tsx|js|mjs)$/;
/** Nothing imports a test, so a cycle never runs through one; the build output and vendors are not ours. */
const SKIPPED = new Set(['node_modules', 'dist', '.expo', '.tmp', '.git', 'coverage', 'android', 'ios', '__tests__']);

/** The project's source files as the entry patterns the walker takes (route names like `[id].tsx` escaped). */
function sourceFiles(root: string, dir = ''): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : sourceFiles(root, file);
    return SOURCE.test(entry.name) ? [file.replace(/[?*()[\]{}!+@]/g, '\\$&')] : [];
  });
}

/** A cycle read from its first file in name order, so the walk's order does not change the report. */
function fromFirstFile(cycle: string[]): string[] {
  const first = cycle.indexOf([...cycle].sort()[0] ?? '');
  return [...cycle.slice(first), ...cycle.slice(0, first)];
}

/** Each cycle as the project-relative files around it, the first one repeated at the end. */
export async function findCycles(root: string): Promise<string[][]> {
  const tsconfig = path.join(root, 'tsconfig.json');
  const tree = await parseDependencyTree(sourceFiles(root), {
    context: root,
    cwd: root,
    tsconfig: fs.existsSync(tsconfig) ? tsconfig : undefined,
    // Compiles each file as the bundler does, which drops the imports that only carry types.
    transform: true,
    exclude: /\/node_modules\//,
  });
  return parseCircular(tree)
    .map(fromFirstFile)
    .map((cycle) => [...cycle, cycle[0] ?? ''])
    .sort((a, b) => a.join('\n').localeCompare(b.join('\n')));
}

async function main(): Promise<number> {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
  const cycles = await findCycles(root);
  if (cycles.length === 0) {
    console.log('cycles: none');
    return 0;
  }
  console.error(`cycles: ${cycles.length} import cycle(s); break each by moving the shared part into a module both sides import:`);
  for (const cycle of cycles) console.error(`  ${cycle.join(' → ')}`);
  return 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`cycles: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
