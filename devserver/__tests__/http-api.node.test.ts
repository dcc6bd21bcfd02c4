/*
 * Covers the dev server's HTTP side from the outside: sign-in, bearer tokens, the fault switches
 * and the seeded data. Every case talks to its own server over fetch and reaches into
 * `server.state`, `server.requests` or `server.setSwitch` to prepare a situation or see an effect
 * that replies do not show. Business errors come back with status 200 and an error code in the
 * body, unless a fault sets another status, so several cases check both.
 */
import { startDevServer, type DevServer, type Fault } from '../index';

let server: DevServer;

beforeEach(async () => {
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
});

afterEach(() => server.stop());

/**
 * Without a body nothing is sent, though the JSON content type stays. Given headers are spread
 * last and so can replace it, and `signal` lets a case give up on a call that gets no answer.
 */
function post(path: string, body?: unknown, headers: Record<string, string> = {}, signal?: AbortSignal) {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
  });
}

describe('sign-in by SMS code', () => {
  it('sends the code, signs the demo user in with it and accepts the token on calls that need one', async () => {
    expect(await (await post('/api/v1/auth/send-code', { phone: '13800000000' })).json()).toEqual({ ok: true });
    // No SMS is delivered here, so the code is read from the server's state. It is the same fixed
    // code the demo data holds.
    const code = server.state.peekSmsCode('13800000000');
    expect(code).toBe(server.state.demo.smsCode);

    const login = await (await post('/api/v1/auth/login', { phone: '13800000000', code, device_type: 'mobile' })).json();
    expect(login).toEqual({ ok: true, token: expect.any(String), user_id: 'u-10001', expire_hours: 720 });

    const me = await post('/api/v1/users/me', undefined, { authorization: `Bearer ${login.token}` });
    expect(await me.json()).toMatchObject({ user_id: 'u-10001', phone: '13800000000', gender: 'female' });

    await post('/api/v1/auth/logout', {}, { authorization: `Bearer ${login.token}` });
    // Logging out ends the token on the server: the call that succeeded above is now refused.
    expect((await post('/api/v1/users/me', undefined, { authorization: `Bearer ${login.token}` })).status).toBe(401);
  });

  it('registers a new phone without a gender; its code works once', async () => {
    await post('/api/v1/auth/send-code', { phone: '13912345678' });
    const code = server.state.peekSmsCode('13912345678')!;
    const first = await (await post('/api/v1/auth/login', { phone: '13912345678', code })).json();
    expect(first.user_id).not.toBe('u-10001');
    expect(server.state.users.get(first.user_id)).toMatchObject({ gender: 'unknow' });
    // The first login used the code up, so repeating the same request gets the same error code as
    // a wrong code.
    const again = await (await post('/api/v1/auth/login', { phone: '13912345678', code })).json();
    expect(again).toMatchObject({ error_code: 10002, error_message: expect.any(String), trace_id: expect.any(String) });
  });

  it.each([
    ['an invalid phone on send-code', '/api/v1/auth/send-code', { phone: '12345' }, 10001],
    ['a wrong code', '/api/v1/auth/login', { phone: '13800000000', code: 'nope' }, 10002],
    ['a code never sent', '/api/v1/auth/login', { phone: '13700000000', code: '000000' }, 10002],
  ])('answers %s with a business error reply', async (_case, path, body, errorCode) => {
    // The trace id sent with the request has to come back in both the reply's header and its error
    // body; when none is sent, the server supplies one, as other cases here check.
    const res = await post(path, body, { 'x-trace-id': 'trace-abc' });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-trace-id')).toBe('trace-abc');
    expect(await res.json()).toEqual({ error_code: errorCode, error_message: expect.any(String), trace_id: 'trace-abc' });
  });
});

describe('bearer token', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('refuses a ticket request with %s with 401', async (_case, headers) => {
    const res = await post('/api/v1/mqtt/auth', undefined, headers);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error_code: 401, trace_id: expect.any(String) });
  });

  it('serves the client configuration and probes without one', async () => {
    const res = await fetch(`${server.url}/api/v1/config/client?platform=web&app_version=1.0.0`);
    const config = await res.json();
    expect(config).toMatchObject({
      pns: { enabled: expect.any(Boolean), secret: expect.any(String) },
      server: { env: 'DEV', timezone: 'Asia/Shanghai', server_time: expect.any(Number) },
      app_update: { latest_version: '1.0.0', force_update: false },
      common: { file_viewer_url: expect.stringContaining(server.url) },
    });
    expect((await fetch(`${server.url}/api/v1/ping`, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(`${server.url}/generate_204`)).status).toBe(204);
    // The log holds just these three calls because the server is new for each case. Paths are
    // recorded without their query, which is parsed separately and is empty when there is none.
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/api/v1/config/client', { platform: 'web', app_version: '1.0.0' }],
      ['HEAD', '/api/v1/ping', {}],
      ['GET', '/generate_204', {}],
    ]);
  });
});

describe('fault switches', () => {
  const path = '/api/v1/config/client';
  // The "ok false" reply has no trace id or error code, unlike the other faults, so a client has
  // to recognise two shapes of failure.
  it.each<[string, Fault, number, unknown]>([
    ['business error', { kind: 'business-error', errorCode: 42, errorMessage: '忙' }, 200, { error_code: 42, error_message: '忙', trace_id: 't-1' }],
    [
      'business error with 4xx',
      { kind: 'business-error', errorCode: 7, errorMessage: 'x', status: 403 },
      403,
      { error_code: 7, error_message: 'x', trace_id: 't-1' },
    ],
    ['ok false', { kind: 'not-ok', message: '操作失败' }, 200, { ok: false, message: '操作失败' }],
    ['401', { kind: 'unauthorized' }, 401, expect.objectContaining({ error_code: 401 })],
    ['503', { kind: 'server-error', status: 503 }, 503, expect.objectContaining({ error_code: 503, trace_id: 't-1' })],
  ])('%s', async (_case, fault, status, body) => {
    server.setSwitch(path, fault);
    const res = await fetch(`${server.url}${path}`, { headers: { 'x-trace-id': 't-1' } });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('applies a switch for all calls, a limited number of times, with a path switch winning', async () => {
    // `times` counts the calls the switch affects. Two of the three calls below use it up and the
    // third gets the normal reply; with no status given, the fault answers 500.
    server.setSwitch('*', { kind: 'server-error' }, { times: 2 });
    server.setSwitch('/api/v1/ping', { kind: 'not-ok' });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(`${server.url}${path}`)).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(await (await fetch(`${server.url}/api/v1/ping`)).json()).toEqual({ ok: false });
    // Null removes the switch for that path, and the normal reply is back on the next call.
    server.setSwitch('/api/v1/ping', null);
    expect(await (await fetch(`${server.url}/api/v1/ping`)).json()).toEqual({ ok: true });
  });

  it('lets the first calls through before a switch with `after` applies', async () => {
    // Calls 1 and 2 pass, call 3 uses up the single fault, and call 4 passes again.
    server.setSwitch(path, { kind: 'server-error' }, { after: 2, times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await fetch(`${server.url}${path}`)).status);
    expect(statuses).toEqual([200, 200, 500, 200]);
    // The check is made when the switch is set, not when a call arrives, and throws synchronously,
    // hence the wrapping function.
    expect(() => server.setSwitch(path, { kind: 'not-ok' }, { after: -1 })).toThrow('after');
  });

  it('delays the normal reply of a slow call', async () => {
    server.setSwitch(path, { kind: 'slow', delayMs: 150 });
    const started = Date.now();
    const res = await fetch(`${server.url}${path}`);
    // The bound is 10 ms under the delay, so timer and clock rounding cannot fail the case.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await res.json()).server.env).toBe('DEV');
  });

  it('carries out a reply-lost call and then cuts the connection halfway through its reply', async () => {
    const auth = { authorization: `Bearer ${server.signIn()}` };
    server.setSwitch('/api/v1/users/update', { kind: 'reply-lost' }, { times: 1 });
    // Reading the body belongs inside the expectation: the headers may arrive before the cut, in
    // which case fetch resolves and only json() rejects.
    await expect(post('/api/v1/users/update', { name: '新名字' }, auth).then((response) => response.json())).rejects.toThrow();
    // The update took effect although the caller saw a failure. This is the situation in which a
    // client's retry repeats work already done.
    expect(server.state.users.get(server.state.demo.userId)?.name).toBe('新名字');
    expect((await post('/api/v1/users/update', { name: '又一个' }, auth)).status).toBe(200);
  });

  it('holds a no-reply call until the client gives up, and still records it', async () => {
    server.setSwitch('/api/v1/auth/send-code', { kind: 'no-reply' });
    // The server would hold this call open, so the client's 200 ms timeout is what ends it and
    // makes the promise reject.
    await expect(post('/api/v1/auth/send-code', { phone: '13800000000' }, {}, AbortSignal.timeout(200))).rejects.toThrow();
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', path: '/api/v1/auth/send-code', body: { phone: '13800000000' } });
  });
});

describe('seeded data', () => {
  it('lists the demo user’s groups and reads a group and its agents', async () => {
    const auth = { authorization: `Bearer ${server.signIn()}` };
    const groups = await (await post('/api/v1/groups/list', undefined, auth)).json();
    expect(groups.map((g: { group_id: string }) => g.group_id)).toEqual(['g-1001', 'g-1002', 'g-1003']);
    const group = await (await post('/api/v1/groups/get?id=g-1001', undefined, auth)).json();
    expect(group).toMatchObject({ group_id: 'g-1001', owner_id: 'u-10001', agents: ['pimbo', 'a-2001', 'a-2002'] });
    // concat returns a new array, so `group.agents` stays without the unknown id. The reply has to
    // leave that id out instead of failing, and keep the order asked for.
    const agents = await (await post('/api/v1/agents/batch-get', { ids: group.agents.concat('missing') }, auth)).json();
    expect(agents.map((a: { agent_id: string }) => a.agent_id)).toEqual(group.agents);
  });

  it('serves every creator avatar the discover feed names, as a picture', async () => {
    const auth = { authorization: `Bearer ${server.signIn()}` };
    const feed = (await (await post('/api/v1/discover/recommend', { limit: 50 }, auth)).json()) as { items: { owner_avatar_url: string | null }[] };
    // Items may share a creator or have no avatar; the set and the filter leave each address to be
    // fetched once.
    const avatars = [...new Set(feed.items.map((item) => item.owner_avatar_url).filter((url): url is string => url !== null))];
    // Guards the comparison below, which would pass on an empty list without having checked a
    // picture.
    expect(avatars.length).toBeGreaterThan(1);
    const replies = await Promise.all(
      avatars.map(async (url) => {
        const response = await fetch(url);
        return { url, status: response.status, type: response.headers.get('content-type'), svg: (await response.text()).startsWith('<svg') };
      }),
    );
    // Promise.all keeps the order of its input, so replies line up with the addresses, and a
    // mismatch shows which address failed.
    expect(replies).toEqual(avatars.map((url) => ({ url, status: 200, type: expect.stringContaining('image/svg+xml'), svg: true })));
  });

  it('starts every server from the seed again', async () => {
    // Changes one server's data before the other starts; if the two shared seed objects, the group
    // would be missing from the second as well.
    server.state.groups.delete('g-1001');
    const other = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
    try {
      expect(other.state.groups.has('g-1001')).toBe(true);
    } finally {
      // afterEach stops only the shared `server`, so this one is stopped here, even when the
      // expectation fails.
      await other.stop();
    }
  });
});
