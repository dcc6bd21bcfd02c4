/*
 * Runs one fixture script in a separate Node process per time zone and compares the JSON report it
 * prints with the expected values carried in that same report.
 */
import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '../../..');
const runner = path.join(__dirname, 'fixtures', 'run-zone-cases.ts');

// The zone must be set before the process first uses Date, so each zone gets its own process.
describe.each([
  ['UTC', [0, 0]],
  ['America/Los_Angeles', [480, 420]],
  ['Pacific/Kiritimati', [-840, -840]],
])('formatting in %s', (zone, offsets) => {
  it('gives the same texts and dates', () => {
    const child = spawnSync(process.execPath, ['--import', 'tsx', runner], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(child.stderr).toBe('');
    const report = JSON.parse(child.stdout) as { zone: string; offsets: number[]; results: [string, unknown, unknown][] };
    // Proves that TZ took effect before the results count. Offsets are minutes behind UTC, so
    // eight hours behind is 480.
    expect([report.zone, report.offsets]).toEqual([zone, offsets]);
    expect(report.results.map(([name, actual]) => [name, actual])).toEqual(report.results.map(([name, , expected]) => [name, expected]));
  });
});
