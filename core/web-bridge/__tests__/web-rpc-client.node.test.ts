/*
 * Drives a WebRpcClient with no web view. A fake page handle parses each text the client posts
 * into `sent`, and requests go in through handleMessage as a page's would. setUp builds a separate
 * client per case and starts its first load, so a request carries a valid nonce unless the case
 * overrides it. Handlers settle in promise callbacks, so a case awaits flush before it reads
 * `sent`. The logger is spied on throughout, which lets the cases check both that a refusal warns
 * and that no request content is logged.
 */
import { logger } from '@/core/logging';

import { WEB_RPC_MAX_MESSAGE_CHARS, WebRpcClient } from '..';

const PAGE = 'http://127.0.0.1:8795/world/map.html';

function setUp(acceptSender?: (url: string) => boolean) {
  const client = new WebRpcClient('[test]', acceptSender ? { acceptSender } : {});
  const sent: Record<string, unknown>[] = [];
  client.attach({ postMessage: (data) => sent.push(JSON.parse(data) as Record<string, unknown>) });
  let nextId = 1;
  const request = (method: string, params: unknown, overrides: { nonce?: unknown; senderUrl?: string; isMainFrame?: boolean } = {}) => {
    const id = nextId++;
    // The `in` test tells an explicit undefined from an absent key. With `??` the "no nonce" case
    // would fall back to the current nonce and be accepted; as it stands, JSON.stringify drops the
    // field from the request.
    const nonce = 'nonce' in overrides ? overrides.nonce : current;
    client.handleMessage({
      data: JSON.stringify({ t: 'req', id, method, params, nonce }),
      senderUrl: overrides.senderUrl ?? PAGE,
      isMainFrame: overrides.isMainFrame ?? true,
    });
    return id;
  };
  // `request` reads this variable only when called, so declaring it below is fine. The load has to
  // start first: until then the client's current nonce is null and it refuses every request.
  let current = client.mainFrameLoadStarted();
  const reload = () => {
    const stale = current;
    current = client.mainFrameLoadStarted();
    return stale;
  };
  return { client, sent, request, reload };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the handler chains started
 * by handleMessage have posted their replies by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let warnings: string[];
beforeEach(() => {
  warnings = [];
  jest.spyOn(logger, 'warn').mockImplementation((text: unknown) => void warnings.push(String(text)));
  jest.spyOn(logger, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the bridge', () => {
  it('answers a request with its handler’s result or failure, and sends named messages', async () => {
    const { client, sent, request } = setUp();
    client.register('sum', (params) => (params as number[]).reduce((a, b) => a + b, 0));
    client.register('fail', () => Promise.reject(new Error('boom')));
    client.register('nothing', () => undefined);
    const a = request('sum', [1, 2]);
    const b = request('fail', null);
    const c = request('nothing', null);
    const d = request('missing', null);
    client.send('world.muted', { muted: true });
    await flush();
    // Order is left open because it differs from the request order: the unknown method is answered
    // at once and the named message goes out at once, while handler results wait for promise
    // callbacks.
    expect(sent).toEqual(
      expect.arrayContaining([
        { t: 'res', id: a, ok: true, result: 3 },
        { t: 'res', id: b, ok: false, error: { message: 'boom' } },
        { t: 'res', id: c, ok: true, result: null },
        { t: 'res', id: d, ok: false, error: { message: 'Unknown method: missing' } },
        { t: 'msg', name: 'world.muted', payload: { muted: true } },
      ]),
    );
  });

  it('gives every main-frame load a fresh nonce, and the upcoming one is the next load’s', () => {
    const { client } = setUp();
    const upcoming = client.upcomingNonce;
    expect(client.mainFrameLoadStarted()).toBe(upcoming);
    expect(client.upcomingNonce).not.toBe(upcoming);
  });

  it.each([
    ['no sender address', { senderUrl: '' }],
    ['a sender the caller refuses', { senderUrl: 'http://127.0.0.1:8796/hostile.html?token=x' }],
    ['a frame inside the page', { isMainFrame: false }],
    ['no nonce', { nonce: undefined }],
    ['a guessed nonce', { nonce: 'guess' }],
  ])('refuses a request with %s: "Untrusted origin", no handler, a warning without the query', async (_case, overrides) => {
    const { client, sent, request } = setUp((url) => url === PAGE);
    const handler = jest.fn();
    client.register('world.setMuted', handler);
    const id = request('world.setMuted', { muted: true }, overrides);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(sent).toEqual([{ t: 'res', id, ok: false, error: { message: 'Untrusted origin' } }]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).not.toContain('token=x');
  });

  it('refuses the nonce of the previous load', async () => {
    const { client, sent, request, reload } = setUp();
    client.register('ping', () => 'pong');
    // reload makes the next nonce current and hands back the replaced one, so the first request
    // below fails and the second, with the new nonce, succeeds.
    const stale = reload();
    request('ping', null, { nonce: stale });
    request('ping', null);
    await flush();
    expect(sent.map((reply) => reply.ok)).toEqual([false, true]);
  });

  it('drops oversized texts both ways, and answers a reply too large with a failure', async () => {
    const { client, sent } = setUp();
    const handler = jest.fn(() => 'x'.repeat(WEB_RPC_MAX_MESSAGE_CHARS));
    client.register('big', handler);
    client.handleMessage({ data: ' '.repeat(WEB_RPC_MAX_MESSAGE_CHARS + 1), senderUrl: PAGE, isMainFrame: true });
    // The payload alone is exactly as long as the limit, so the quotes and the envelope around it
    // push the text over. The handler's result above goes over in the same way, but there the page
    // still gets a short failure.
    expect(client.send('huge', 'x'.repeat(WEB_RPC_MAX_MESSAGE_CHARS))).toBe(false);
    // setUp does not return its nonce, so a second load is started here to obtain one for the
    // handwritten request.
    const nonce = client.mainFrameLoadStarted();
    client.handleMessage({ data: JSON.stringify({ t: 'req', id: 7, method: 'big', params: null, nonce }), senderUrl: PAGE, isMainFrame: true });
    await flush();
    expect(sent).toEqual([{ t: 'res', id: 7, ok: false, error: { message: 'Reply too large' } }]);
  });

  it('never logs what a request or its reply carries', async () => {
    const { client, request } = setUp();
    client.register('getAuthCredentials', () => ({ token: 'secret-token', user: 'u-1' }));
    request('getAuthCredentials', { hint: 'secret-param' });
    // A wrong nonce takes the refusal path, which logs a warning, so both the answered and the
    // refused request are covered.
    request('getAuthCredentials', { hint: 'secret-param' }, { nonce: 'guess' });
    await flush();
    const logged = [jest.mocked(logger.warn), jest.mocked(logger.info)].flatMap((spy) => spy.mock.calls).map((call) => JSON.stringify(call));
    expect(logged.join('\n')).not.toMatch(/secret/);
  });
});
