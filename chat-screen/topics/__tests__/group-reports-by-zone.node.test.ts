import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '../../..');
const runner = path.join(__dirname, 'fixtures', 'run-report-day-cases.ts');

// The zone must be set before the process first uses Date, so each zone gets its own process.
describe.each<[string, number]>([
  ['UTC', 0],
  ['America/Los_Angeles', 480],
  ['Asia/Tokyo', -540],
  ['Pacific/Kiritimati', -840],
  ['Pacific/Pago_Pago', 660],
])('on a device set to %s', (zone, offset) => {
  it('buckets by the UTC+8 day: 16:30Z the day before is today at 00:30, 15:59Z is earlier', () => {
    const child = spawnSync(process.execPath, ['--import', 'tsx', runner], { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    expect(child.stderr).toBe('');
    expect(JSON.parse(child.stdout)).toEqual({ offset, rows: ['# 今天', 'a 00:30', 'c 10:59', '# 更早', 'b 12/27', 'd '] });
  });
});
