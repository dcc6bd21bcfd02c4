/*
 * Drives the HTTP client over real connections to a local development server and checks what a
 * caller, the log, the token-expired event and the APM recorder each get. One server serves the
 * whole run, while each test starts with a new sign-in and emptied records. Failures go through a
 * table in which a row makes one call fail and states all its visible effects; the tests after it
 * cover message texts, headers, redaction and slow replies.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ApiErrorCode, getDisplayErrorMessage, isAppApiError, isSessionRefusal, type AppApiError } from '@/core/api';
import * as appMetadata from '@/core/app-metadata';
import { AuthLoginMethod, clearAuthSession, setAuthSession } from '@/core/auth';
import { appEvents, EVENT_TOKEN_EXPIRED } from '@/core/events';
import { storeLanguage } from '@/core/i18n/language-storage';
import { logger } from '@/core/logging/logger';
import { DEMO_USER_ID, startDevServer, type DevServer } from '@/devserver';
import { getRecordedApmCalls, resetApmRecorder } from '@/platform/apm/apm';
import { at } from '@/testing/element-at';

import { configureHttpClient, http as api } from '../http-client';

const ME = '/api/v1/users/me';

let server: DevServer;
let distDir: string;
let refusedUrl: string;
let validToken: string;
/**
 * The listener added in `beforeAll` holds on to this array for the whole run, so it is emptied in
 * place and not replaced.
 */
const tokenEvents: string[] = [];
let lines: { level: 'info' | 'warn' | 'error'; text: string; detail: unknown }[] = [];

function signIn(token: string): void {
  setAuthSession({ userId: DEMO_USER_ID, token, expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
}

/**
 * Polls until the server has recorded a request for this path. It relies on the records being
 * cleared before each test, or an earlier request to the same path would end the wait at once. It
 * sets no limit of its own.
 */
async function untilArrived(pathName: string): Promise<void> {
  while (!server.requests.some((r) => r.path === pathName)) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Turns an expected rejection into a value to check. An error of another type is thrown on, and a
 * call that succeeds throws too, so neither can pass for the wanted failure.
 */
async function failureOf(call: Promise<unknown>): Promise<AppApiError> {
  try {
    await call;
  } catch (error) {
    if (isAppApiError(error)) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

/**
 * Keeps only the lines for the end of a request; the slow-reply warning has another prefix and is
 * not counted.
 */
const httpLines = (level: 'warn' | 'error') => lines.filter((l) => l.level === level && l.text.startsWith('[http-client] <--'));
/**
 * Takes the text in the leading brackets of each recorded error. A message without brackets still
 * adds an undefined entry, so an unexpected report cannot go unnoticed.
 */
const apmTags = () => getRecordedApmCalls().flatMap((c) => (c.op === 'recordError' ? [/^\[([^\]]+)\]/.exec(c.message)?.[1]] : []));

beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'http-client-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<html><body>Sign in to the Wi-Fi</body></html>');
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true, distDir });
  // Port 0 lets the system choose a free port, so the base URL is known only once the server has
  // started.
  configureHttpClient({ baseURL: server.url });
  appEvents.on(EVENT_TOKEN_EXPIRED, (payload) => tokenEvents.push(payload));
  // A port that was just free and is closed again: connections are refused.
  const closed = http.createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  refusedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api/v1/ping`;
  await new Promise<void>((r) => closed.close(() => r()));
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(distDir, { recursive: true, force: true });
});

beforeEach(() => {
  // The token is issued by the server and then stored on the client, so requests are accepted
  // unless a test changes one side.
  validToken = server.signIn();
  signIn(validToken);
  server.faults.clear();
  server.clearRequests();
  tokenEvents.length = 0;
  resetApmRecorder();
  lines = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    // Records the lines instead of printing them. The mock looks up `lines` at each call, so it
    // writes to the array assigned just above.
    jest.spyOn(logger, level).mockImplementation((text: unknown, detail?: unknown) => void lines.push({ level, text: String(text), detail }));
  }
});

afterEach(() => jest.restoreAllMocks());

/**
 * One row of the failure table. Leaving out `status` is itself a claim: the error must then have
 * an undefined status, as when no reply came.
 */
interface FailureCase {
  name: string;
  call: () => Promise<unknown>;
  code: ApiErrorCode;
  business: boolean;
  status?: number;
  log: 'warn' | 'error' | 'none';
  tokenEvent: boolean;
  /** The APM tag without the URL part, or null when nothing is reported. */
  apm: string | null;
}

/**
 * The calls are functions because this table is built before `beforeAll` runs, when `server` and
 * `refusedUrl` have no value yet.
 */
const cases: FailureCase[] = [
  {
    name: 'business error reply with 200',
    call: () => {
      server.setSwitch(ME, { kind: 'business-error', errorCode: 42, errorMessage: '  服务繁忙  ' });
      return api.post(ME);
    },
    code: ApiErrorCode.BusinessError,
    business: true,
    status: 200,
    log: 'warn',
    tokenEvent: false,
    apm: null,
  },
  {
    name: '200 with ok false',
    call: () => {
      server.setSwitch(ME, { kind: 'not-ok', message: '  nope  ' });
      return api.post(ME);
    },
    code: ApiErrorCode.BadRequest,
    business: false,
    status: 200,
    log: 'none',
    tokenEvent: false,
    apm: null,
  },
  {
    name: '401 to the current token',
    call: () => {
      // The stored token and the one sent are the same, and the server did not issue it, so the
      // refusal concerns the current session and the event is expected.
      signIn('revoked-token');
      return api.post(ME);
    },
    code: ApiErrorCode.Unauthorized,
    business: true,
    status: 401,
    log: 'error',
    tokenEvent: true,
    apm: null,
  },
  {
    name: '401 to a request sent without a token while one is now stored',
    call: async () => {
      clearAuthSession();
      // The delay holds the reply back long enough to sign in after the request has arrived. The
      // request thus leaves without a token, but its 401 is handled while one is stored, and the
      // event is still expected.
      server.setSwitch(ME, { kind: 'slow', delayMs: 100 });
      const call = api.post(ME);
      await untilArrived(ME);
      signIn(validToken);
      return call;
    },
    code: ApiErrorCode.Unauthorized,
    business: true,
    status: 401,
    log: 'error',
    tokenEvent: true,
    apm: null,
  },
  {
    name: '401 to a skipAuth request',
    // A valid token is stored here, yet the 401 must not end that session, since the request left
    // it out on purpose.
    call: () => api.post(ME, undefined, { skipAuth: true }),
    code: ApiErrorCode.Unauthorized,
    business: true,
    status: 401,
    log: 'error',
    tokenEvent: false,
    apm: null,
  },
  {
    name: '401 to a token from before the latest sign-in',
    // The header differs from the stored token, as with a late reply to an older session; it must
    // not sign out the newer one.
    call: () => api.post(ME, undefined, { headers: { Authorization: 'Bearer stale-token' } }),
    code: ApiErrorCode.Unauthorized,
    business: true,
    status: 401,
    log: 'error',
    tokenEvent: false,
    apm: null,
  },
  {
    name: '404 with an error body',
    call: () => api.post('/api/v1/no-such-call'),
    code: ApiErrorCode.NotFound,
    business: true,
    status: 404,
    log: 'error',
    tokenEvent: false,
    apm: null,
  },
  {
    name: '5xx reply',
    call: () => {
      server.setSwitch(ME, { kind: 'server-error', status: 503 });
      return api.post(ME);
    },
    code: ApiErrorCode.ServerError,
    business: false,
    status: 503,
    log: 'error',
    tokenEvent: false,
    apm: 'http/503:POST',
  },
  {
    name: 'no reply within the time-out',
    call: () => {
      server.setSwitch(ME, { kind: 'no-reply' });
      return api.post(ME, undefined, { timeout: 50 });
    },
    code: ApiErrorCode.Timeout,
    business: false,
    log: 'error',
    tokenEvent: false,
    apm: null,
  },
  {
    name: 'cancelled while waiting for the reply',
    call: async () => {
      server.setSwitch(ME, { kind: 'no-reply' });
      const controller = new AbortController();
      const call = api.post(ME, undefined, { signal: controller.signal });
      // Aborting only after arrival makes sure the call is cancelled while it waits for the reply,
      // not before it was sent.
      await untilArrived(ME);
      controller.abort();
      return call;
    },
    code: ApiErrorCode.Cancelled,
    business: false,
    log: 'error',
    tokenEvent: false,
    apm: null,
  },
  {
    name: 'connection refused',
    // An absolute URL, so the request goes to the closed port and not to the configured server.
    call: () => api.get(refusedUrl),
    code: ApiErrorCode.Network,
    business: false,
    log: 'error',
    tokenEvent: false,
    apm: 'http/NETWORK:GET',
  },
  {
    name: '200 whose body is not JSON',
    call: () => api.get('/wifi-login'),
    code: ApiErrorCode.Unknown,
    business: false,
    status: 200,
    log: 'error',
    tokenEvent: false,
    apm: null,
  },
  {
    name: 'failure while preparing the request',
    call: () => {
      // Throws once, before a request can be sent. The caller must still get an `AppApiError` and
      // the log its closing line, not the bare error.
      jest.spyOn(appMetadata, 'getAppRequestMetadata').mockImplementationOnce(() => {
        throw new Error('metadata unavailable');
      });
      return api.post(ME);
    },
    code: ApiErrorCode.Unknown,
    business: false,
    log: 'error',
    tokenEvent: false,
    apm: null,
  },
];

describe('failures', () => {
  it.each(cases)('$name', async ({ call, code, business, status, log, tokenEvent, apm }) => {
    const error = await failureOf(call());

    expect(error.code).toBe(code);
    expect(error.isBusinessError).toBe(business);
    expect(error.status).toBe(status);
    expect(httpLines('warn')).toHaveLength(log === 'warn' ? 1 : 0);
    expect(httpLines('error')).toHaveLength(log === 'error' ? 1 : 0);
    if (log === 'error') expect(at(httpLines('error'), 0).text).toContain(`code=${code}`);
    expect(tokenEvents).toEqual(tokenEvent ? ['Token已失效'] : []);
    // Exactly the refusals that sign the user out are no failure to show.
    expect(isSessionRefusal(error)).toBe(Boolean(tokenEvent));
    // Drops the URL after the blank, so 'http/503:POST <url>' is compared as 'http/503:POST'. An
    // empty list means that nothing was reported, as for time-outs, cancellations and 4xx replies.
    expect(apmTags().map((tag) => tag?.split(' ')[0])).toEqual(apm ? [apm] : []);
  });

  it('carries the server message, trace id and request details', async () => {
    server.setSwitch(ME, { kind: 'business-error', errorCode: 42, errorMessage: '  服务繁忙  ' });
    const business = await failureOf(api.post(ME));
    // The server sent the message with blanks around it; the error carries it trimmed.
    expect(business).toMatchObject({ errorCode: 42, errorMessage: '服务繁忙' });
    expect(business.message).toMatch(/^服务繁忙\. code=BUSINESS_ERROR method=unknown status=200 duration=unknown traceId=\S+ url=unknown$/);
    expect(business.traceId).toBe(at(server.requests, 0).headers['x-trace-id']);
    expect(at(httpLines('warn'), 0).text).toContain('BUSINESS_ERROR status=200 errorCode=42');

    server.setSwitch(ME, { kind: 'not-ok' });
    expect((await failureOf(api.post(ME))).message).toMatch(/^Operation failed\.\. code=BAD_REQUEST /);

    server.setSwitch(ME, { kind: 'server-error', status: 503 });
    const failed = await failureOf(api.post(ME, { phone: '13800138000' }, { params: { page: 1 } }));
    // `url` is the full address with its query, while `req` holds the body that was posted.
    expect(failed).toMatchObject({ method: 'POST', url: `${server.url}${ME}?page=1`, req: { phone: '13800138000' } });
    expect(failed.durationMs).toBeGreaterThanOrEqual(0);
    expect(apmTags()).toContain(`http/503:POST ${server.url}${ME}?page=1`);
  });

  // A 5xx carries the server's English body; only a refusal the server means for the user is shown.
  it.each<[string, () => Promise<unknown>, string]>([
    ['500 with an error body', () => (server.setSwitch(ME, { kind: 'server-error' }), api.post(ME)), '保存失败，请稍后重试'],
    ['503 with an error body', () => (server.setSwitch(ME, { kind: 'server-error', status: 503 }), api.post(ME)), '保存失败，请稍后重试'],
    ['no reply', () => (server.setSwitch(ME, { kind: 'no-reply' }), api.post(ME, undefined, { timeout: 50 })), '保存失败，请稍后重试'],
    ['connection refused', () => api.get(refusedUrl), '保存失败，请稍后重试'],
    [
      'business refusal with 200',
      () => (server.setSwitch(ME, { kind: 'business-error', errorCode: 10011, errorMessage: '昵称已被占用' }), api.post(ME)),
      '昵称已被占用',
    ],
    [
      'business refusal with 409',
      () => (server.setSwitch(ME, { kind: 'business-error', errorCode: 25303, errorMessage: '红包已领取', status: 409 }), api.post(ME)),
      '红包已领取',
    ],
  ])('the text shown for %s', async (_name, call, shown) => {
    expect(getDisplayErrorMessage(await failureOf(call()), '保存失败，请稍后重试')).toBe(shown);
  });

  it('never writes request or reply bodies into log lines', async () => {
    server.setSwitch(ME, { kind: 'server-error', status: 500 });
    await failureOf(api.post(ME, { phone: '13800138000', code: '654321' }));
    const { serializeError } = jest.requireActual<typeof import('@/core/logging/logger')>('@/core/logging/logger');
    // The details go through the logger's own serializer, so a body hidden inside a logged error
    // would show up in this text.
    const written = lines.map((l) => `${l.text} ${serializeError(l.detail)}`).join('\n');
    // Checked first because the negative match below would also pass if nothing had been logged.
    expect(written).toContain('FAILED status=500');
    expect(written).not.toMatch(/13800138000|654321|Internal server error/);
  });
});

describe('requests', () => {
  it('sends the standard headers, a fresh trace id and the bearer token', async () => {
    storeLanguage('simplified-chinese');
    await api.post(ME);
    await api.post(ME);
    const first = at(server.requests, 0).headers;
    const second = at(server.requests, 1).headers;
    expect(first).toMatchObject({
      accept: 'application/json',
      'x-app-version': appMetadata.getAppRequestMetadata().version,
      'x-app-build-number': appMetadata.getAppRequestMetadata().buildNumber,
      'x-app-platform': 'node',
      'x-language': 'simplified-chinese',
      authorization: `Bearer ${validToken}`,
    });
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(first['x-trace-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second['x-trace-id']).not.toBe(first['x-trace-id']);
  });

  it('leaves out the token for skipAuth and keeps a caller-given Authorization', async () => {
    await api.get('/api/v1/ping', { skipAuth: true });
    await api.get('/api/v1/ping', { headers: { Authorization: 'Bearer own' } });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer own']);
  });

  it('resolves with the body and logs both ends with the redacted URL', async () => {
    const body = await api.get<{ ok: boolean }>('/api/v1/ping', { params: { phone: '13800138000', page: 2 } });
    expect(body).toEqual({ ok: true });
    const traceId = at(server.requests, 0).headers['x-trace-id'];
    // '%5Bredacted%5D' is '[redacted]' in URL encoding. Only the phone value is replaced, and only
    // in the log: the server must still receive the real number.
    const url = `${server.url}/api/v1/ping?phone=%5Bredacted%5D&page=2`;
    expect(lines.map((l) => `${l.level} ${l.text}`)).toEqual([
      `info [http-client] --> GET ${url} traceId=${traceId}`,
      expect.stringMatching(new RegExp(`^info \\[http-client\\] <-- GET ${url.replace(/[?[\]]/g, '\\$&')} status=200 duration=\\d+ms traceId=${traceId}$`)),
    ]);
    expect(at(server.requests, 0).query.phone).toBe('13800138000');
  });

  it('also logs a reply of 3000 ms or more as slow', async () => {
    // Bound before the spy is installed; calling `Date.now` inside the mock would call the mock
    // itself without end.
    const realNow = Date.now.bind(Date);
    let shift = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
    server.setSwitch('/api/v1/ping', { kind: 'slow', delayMs: 20 });
    const call = api.get('/api/v1/ping');
    await untilArrived('/api/v1/ping');
    // Moved only after the request has arrived, so the start time was read unshifted. The measured
    // duration is then 3000 ms plus the real time, which the pattern accepts up to 3999, and the
    // test needs no real wait of three seconds.
    shift = 3000;
    await call;
    expect(lines.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual([
      expect.stringMatching(/^\[http-client\] Slow HTTP response: GET \S+\/api\/v1\/ping took 3\d{3}ms traceId=\S+$/),
    ]);
  });
});
