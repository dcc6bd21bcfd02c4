/*
 * Checks the connectivity probe against a real HTTP server on a loopback port. `status` and `hang`
 * steer the server's answer, `seen` records what arrived, and all three are reset before each
 * test. `loadProbe` sets the environment first and then loads a fresh copy of the module.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type ProbeModule = typeof import('../network-probe');

let server: http.Server;
let base: string;
let status = 204;
let hang = false;
const seen: { method?: string; url?: string; cacheControl?: string; pragma?: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, cacheControl: req.headers['cache-control'], pragma: req.headers.pragma });
    // Leaves the request open without an answer, so only the client's own time-out ends the wait.
    if (hang) return;
    res.statusCode = status;
    res.end();
  });
  // Port 0 lets the system pick a free port, so the base address can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and an unanswered request could hold it up.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen.length = 0;
  status = 204;
  hang = false;
});

// The targets come from the build settings, which the Node form reads from the environment.
function loadProbe(apiBase: string, portal: string): ProbeModule {
  process.env.PIMBO_HTTP_BASE_URL = apiBase;
  process.env.PIMBO_CAPTIVE_PORTAL_URL = portal;
  let mod!: ProbeModule;
  // The isolated registry makes `require` evaluate the modules again, so values read at load time
  // see the variables set above.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('../network-probe');
  });
  return mod;
}

afterEach(() => {
  delete process.env.PIMBO_HTTP_BASE_URL;
  delete process.env.PIMBO_CAPTIVE_PORTAL_URL;
});

describe('probeNetworkConnectivity', () => {
  it.each([404, 503])('counts a %i answer as reachable', async (code) => {
    status = code;
    const { probeNetworkConnectivity, getNetworkProbeTargets } = loadProbe(`${base}/api?v=2`, `${base}/gen`);
    expect(getNetworkProbeTargets()).toEqual([`${base}/api?v=2`, `${base}/gen`]);
    await expect(probeNetworkConnectivity()).resolves.toBe(true);
    // The probe resolves on the first answer, so the second request may still be on its way; both
    // must arrive before they are compared.
    while (seen.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    for (const request of seen) expect(request).toMatchObject({ method: 'HEAD', cacheControl: 'no-cache', pragma: 'no-cache' });
    // The two requests may arrive in either order, hence the sort.
    expect(seen.map((r) => r.url).sort()).toEqual([expect.stringMatching(/^\/api\?v=2&_t=\d+$/), expect.stringMatching(/^\/gen\?_t=\d+$/)]);
  });

  it('is false when no target answers within the time-out', async () => {
    hang = true;
    const { probeNetworkConnectivity } = loadProbe(base, `${base}/generate_204`);
    await expect(probeNetworkConnectivity(100)).resolves.toBe(false);
  });

  it('is false when nothing listens', async () => {
    const { probeNetworkConnectivity } = loadProbe('http://127.0.0.1:1', 'http://127.0.0.1:1/generate_204');
    await expect(probeNetworkConnectivity()).resolves.toBe(false);
  });

  it('probes a captive-portal address equal to the API base only once', () => {
    // The spaces are trimmed before the comparison, so the two addresses count as one.
    const { getNetworkProbeTargets } = loadProbe(` ${base} `, base);
    expect(getNetworkProbeTargets()).toEqual([base]);
  });
});

describe('withProbeCacheBuster', () => {
  it.each([
    ['http://h/x?a=1', 'http://h/x?a=1&_t=7'],
    ['http://h/x?_t=1&a=1', 'http://h/x?_t=7&a=1'],
    ['not a url', 'not a url?_t=7'],
    ['not a url?a=1', 'not a url?a=1&_t=7'],
  ])('%s -> %s', (target, expected) => {
    const { withProbeCacheBuster } = loadProbe(base, '');
    expect(withProbeCacheBuster(target, 7)).toBe(expected);
  });
});
