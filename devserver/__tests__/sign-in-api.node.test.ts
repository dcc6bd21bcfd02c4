/*
 * Exercises sign-in by SMS code and by carrier token, logout and profile updates over HTTP, with a
 * fresh server for each test. Codes and carrier tokens age by the shared `clock`, which tests push
 * forward to cross a limit. Most flows request a code, log in with it and carry the returned token
 * into later calls. Some tests also read or change `server.state` directly to arrange a case.
 */
import { startDevServer, type DevServer } from '../index';

let server: DevServer;
let clock = 1_767_000_000_000;

beforeEach(async () => {
  clock = 1_767_000_000_000;
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true, fixedSmsCode: '135790', now: () => clock });
});

afterEach(() => server.stop());

/**
 * Returns status and body together, since a refused form is recognised by its `error_code` and a
 * revoked token by its 401. Without a token no authorization header is sent.
 */
async function post(path: string, body?: unknown, token?: string) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const PHONE = '13912345678';

describe('SMS codes', () => {
  it('the fixed code is every phone’s code; a second request within a minute is refused, after it allowed', async () => {
    expect((await post('/api/v1/auth/send-code', { phone: PHONE })).body).toEqual({ ok: true });
    expect(server.state.peekSmsCode(PHONE)).toBe('135790');
    expect(server.state.demo.smsCode).toBe('135790');
    expect((await post('/api/v1/auth/send-code', { phone: PHONE })).body).toMatchObject({ error_code: 10003, error_message: '验证码发送过于频繁，请稍后再试' });
    // Exactly 60,000 ms later is already enough; the waiting time does not include its end.
    clock += 60_000;
    expect((await post('/api/v1/auth/send-code', { phone: PHONE })).body).toEqual({ ok: true });
  });

  it('five wrong codes void the code; the right one is then refused too', async () => {
    await post('/api/v1/auth/send-code', { phone: PHONE });
    // Each of the five attempts, the fifth included, still answers 10002. The changed error on the
    // sixth, made with the right code, shows that the code is gone.
    for (let i = 0; i < 5; i += 1) {
      expect((await post('/api/v1/auth/login', { phone: PHONE, code: '000000' })).body).toMatchObject({ error_code: 10002 });
    }
    expect((await post('/api/v1/auth/login', { phone: PHONE, code: '135790' })).body).toMatchObject({ error_code: 10004 });
  });

  it('a logout revokes the token it carries: later calls with it get 401', async () => {
    await post('/api/v1/auth/send-code', { phone: PHONE });
    const login = await post('/api/v1/auth/login', { phone: PHONE, code: '135790', device_type: 'mobile' });
    const token = login.body.token as string;
    // Proves that the token worked before the logout, so the 401 afterwards is due to the logout.
    expect((await post('/api/v1/users/me', undefined, token)).status).toBe(200);
    await post('/api/v1/auth/logout', {}, token);
    expect((await post('/api/v1/users/me', undefined, token)).status).toBe(401);
  });
});

describe('one-click', () => {
  // A function, because `server` is not yet assigned when the `describe` body runs.
  const secret = () => server.state.clientConfig.pns.secret;

  it('a confirmed carrier page gives a token the backend exchanges once for the SIM’s user', async () => {
    expect((await post('/carrier/one-click/check-env', { secret: secret() })).body).toEqual({ available: true });
    const page = await post('/carrier/one-click/login', { secret: secret() });
    const token = page.body.token as string;
    const login = await post('/api/v1/auth/one-click-login', { auth_token: token, device_type: 'mobile' });
    expect(login.body).toMatchObject({ ok: true, user_id: server.state.demo.userId, expire_hours: 720 });
    // The same token a second time: the first exchange used it up.
    expect((await post('/api/v1/auth/one-click-login', { auth_token: token })).body).toMatchObject({ error_code: 10005 });
  });

  // The arrange steps are functions so that they run after `beforeEach` has started the server. An
  // undefined body stands for a request with the right key, filled in below.
  it.each([
    ['a wrong key', () => {}, { secret: 'nope' }, { code: '600017' }],
    ['no SIM card', () => (server.state.oneClick.phone = null), undefined, { code: '600007' }],
    ['the other-number button', () => (server.state.oneClick.pageOutcome = 'switch'), undefined, { code: '700001' }],
  ])('%s: the vendor code', async (_, arrange, body, expected) => {
    arrange();
    expect((await post('/carrier/one-click/login', body ?? { secret: secret() })).body).toMatchObject(expected);
  });

  it('a carrier token past ten minutes is refused', async () => {
    const token = (await post('/carrier/one-click/login', { secret: secret() })).body.token;
    // At exactly ten minutes (600,000 ms) the token is already refused.
    clock += 10 * 60_000;
    expect((await post('/api/v1/auth/one-click-login', { auth_token: token })).body).toMatchObject({ error_code: 10005 });
  });
});

describe('profile update', () => {
  // Signs up a phone and returns its token. The code has to be requested first, and the new user
  // has no gender yet, which the gender test relies on.
  async function newUser() {
    await post('/api/v1/auth/send-code', { phone: PHONE });
    return (await post('/api/v1/auth/login', { phone: PHONE, code: '135790' })).body.token as string;
  }

  it('changes what it is given and answers the profile; a set gender stays', async () => {
    const token = await newUser();
    // A null `mbti` is accepted, and the answer then leaves the field out.
    const updated = await post('/api/v1/users/update', { gender: 'female', name: '小林', tags: ['徒步'], mbti: null }, token);
    expect(updated.body).toMatchObject({ gender: 'female', name: '小林', tags: ['徒步'] });
    expect(updated.body).not.toHaveProperty('mbti');
    // A set gender cannot be changed, but sending the same value again is accepted, so a client
    // may submit the whole form.
    expect((await post('/api/v1/users/update', { gender: 'male' }, token)).body).toMatchObject({ error_code: 10011 });
    expect((await post('/api/v1/users/update', { gender: 'female' }, token)).body).toMatchObject({ gender: 'female' });
  });

  // Each row is meant to break a single rule. The 11 tags, for example, are all different, short
  // and free of digits, so just their number is wrong; the name has 7 characters where 6 are
  // allowed.
  it.each([
    ['an unknown gender', { gender: 'unknow' }],
    ['a name of null', { name: null }],
    ['tags that are no list of texts', { tags: [1] }],
    ['11 tags', { tags: Array.from({ length: 11 }, (_, n) => `标签${'一二三四五六七八九十壹'[n]}`) }],
    ['a tag of 11 characters', { tags: ['一二三四五六七八九十一'] }],
    ['a tag with a digit', { tags: ['猫奴1'] }],
    ['an empty tag', { tags: [' '] }],
    ['a birthday without its time', { birthday: '1990-05-17' }],
    ['a birthday at another hour', { birthday: '1990-05-17T08:00:00.000Z' }],
    ['a day that does not exist', { birthday: '1990-02-30T00:00:00.000Z' }],
    ['an MBTI that is no type', { mbti: 'ABCD' }],
    ['an empty MBTI', { mbti: '' }],
    ['an empty name', { name: '  ' }],
    ['a name of 7 characters', { name: '一二三四五六七' }],
    ['an avatar this server never stored', { avatar: 'https://elsewhere.example/a.png' }],
  ])('%s is refused', async (_, body) => {
    expect((await post('/api/v1/users/update', body, await newUser())).body).toMatchObject({ error_code: 10010 });
  });

  it('keeps a stored-form birthday, a known MBTI, a name of 6, ten tags of up to 10 letters and its own upload; refuses a name moderation refuses', async () => {
    const token = await newUser();
    // No content type is set on this request, because `fetch` must write the multipart boundary
    // itself.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([7])], { type: 'image/png' }), 'me.png');
    const upload = (await (await fetch(`${server.url}/api/v1/files/upload`, { method: 'POST', body: form })).json()) as { url: string };
    // Sits right at both limits: one tag of three letters, one of ten characters and eight single
    // characters from the spread string make 10 tags.
    const tags = ['KOL', '一二三四五六七八九十', ...'甲乙丙丁戊己庚辛'];
    const fields = { birthday: '1990-05-17T00:00:00.000Z', mbti: 'INFP', name: '一二三四五六', avatar: upload.url, tags };
    expect((await post('/api/v1/users/update', fields, token)).body).toMatchObject(fields);
    // Its own error code, apart from the 10010 given for badly formed fields.
    expect((await post('/api/v1/users/update', { name: '违禁词' }, token)).body).toMatchObject({ error_code: 10012 });
  });

  it('seeds a user with a five-digit phone', () => {
    expect(server.state.userForPhone('10086')).toMatchObject({ user_id: 'u-10002', gender: 'male' });
  });

  it('new phones sign up under ids no seeded or earlier user has, and the seeded users keep theirs', async () => {
    // Copied into an array before the sign-ups, since the map itself would also contain the new
    // users.
    const seededIds = [...server.state.users.keys()];
    // Issued before the sign-ups, to show at the end that the token still leads to the same user.
    const seededToken = server.state.issueToken('u-10002').token;
    const newIds: string[] = [];
    for (const phone of ['13912345678', '13912345679', '13912345680']) {
      await post('/api/v1/auth/send-code', { phone });
      const login = await post('/api/v1/auth/login', { phone, code: '135790', device_type: 'mobile' });
      newIds.push(login.body.user_id as string);
    }
    expect(newIds.filter((id) => seededIds.includes(id))).toEqual([]);
    // A set drops duplicates, so equal sizes mean that the three ids differ.
    expect(new Set(newIds).size).toBe(newIds.length);
    expect(server.state.users.get('u-10002')).toMatchObject({ phone: '10086', name: '阿短' });
    expect((await post('/api/v1/users/me', undefined, seededToken)).body).toMatchObject({ user_id: 'u-10002', name: '阿短' });
  });
});
