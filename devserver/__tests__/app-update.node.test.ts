/*
 * Checks what the dev server's client configuration announces in each update mode, and the package
 * its download address leads to. Each case gets its own server on a free port, sets the mode on
 * the server's state and reads the outcome over HTTP.
 */
import { startDevServer, type DevServer } from '@/devserver';

let server: DevServer;

beforeEach(async () => {
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
  server.state.updatePackage.pieceDelayMs = 0;
});
afterEach(() => server.stop());

const config = async () => ((await (await fetch(`${server.url}/api/v1/config/client`)).json()) as { app_update?: Record<string, unknown> }).app_update;

describe('the announced update', () => {
  // Both modes announce the same latest version. Forcing also raises the minimum to it, 1.1.0 with
  // build 2, while the optional mode keeps the minimum at 1.0.0 with no build number.
  it.each([
    ['optional', { latest_version: '1.1.0', latest_build_number: '2', force_update: false, min_version: '1.0.0', min_build_number: '' }],
    ['forced', { latest_version: '1.1.0', latest_build_number: '2', force_update: true, min_version: '1.1.0', min_build_number: '2' }],
  ] as const)('%s', async (mode, expected) => {
    server.state.setAppUpdate(mode);
    expect(await config()).toMatchObject({ ...expected, download_url: `${server.url}/static/downloads/pimbo-1.1.0.apk` });
  });

  it('none leaves the block out', async () => {
    server.state.setAppUpdate('none');
    expect(await config()).toBeUndefined();
  });

  it('serves the stand-in package of the announced version only, with its identity in its head', async () => {
    server.state.setAppUpdate('optional');
    const reply = await fetch(`${server.url}/static/downloads/pimbo-1.1.0.apk`);
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect([reply.status, reply.headers.get('content-length'), bytes.length]).toEqual([200, String(256 * 1024), 256 * 1024]);
    // The head is two text lines, a marker and a JSON identity. The JSON has to end in a line
    // break within these 200 bytes, or the parse below would not get it alone.
    const [magic, identity] = bytes.subarray(0, 200).toString('utf8').split('\n');
    expect(magic).toBe('PIMBO-STAND-IN-APK/1');
    expect(JSON.parse(identity ?? '')).toEqual({ packageName: 'com.pimbo.app', versionCode: 2, versionName: '1.1.0' });
    expect((await fetch(`${server.url}/static/downloads/pimbo-1.0.9.apk`)).status).toBe(404);
  });
});
