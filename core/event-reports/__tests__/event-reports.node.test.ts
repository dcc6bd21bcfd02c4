/*
 * Checks event reporting at two levels. The first suite sends real HTTP requests to a local
 * development server and reads back what it recorded; it runs on real time. The second replaces
 * the request with promises the test settles by hand, and drives app state and a fake clock to
 * decide when the reporter posts. Logged errors are collected in `errors`, since the reporter
 * swallows failures and the log is their one visible trace.
 */
import { isAppApiError } from '@/core/api';
import { AuthLoginMethod, clearAuthSession, setAuthSession } from '@/core/auth';
import { createOpenAppReporter, REPORT_EVENTS_PATH, reportEventsApi } from '@/core/event-reports';
import { configureHttpClient } from '@/core/http';
import { logger } from '@/core/logging/logger';
import { DEMO_USER_ID, startDevServer, type DevServer } from '@/devserver';
import { resetAppStateForTests, setAppStateForTests } from '@/platform/app-state/app-state';
import { at } from '@/testing/element-at';

let errors: { text: string; detail: unknown }[] = [];

beforeEach(() => {
  resetAppStateForTests();
  errors = [];
  jest.spyOn(logger, 'error').mockImplementation((text: unknown, detail?: unknown) => void errors.push({ text: String(text), detail }));
  jest.spyOn(logger, 'info').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('event reports against the stand-in backend', () => {
  let server: DevServer;
  let token: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the HTTP client can be pointed at `server.url`
    // only after the start.
    server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
    configureHttpClient({ baseURL: server.url });
  });
  afterAll(async () => {
    clearAuthSession();
    await server.stop();
  });
  // The server lives through the whole suite, so its recorded requests are emptied before each
  // test; otherwise `posted()` would count those of earlier tests.
  beforeEach(() => {
    token = server.signIn();
    setAuthSession({ userId: DEMO_USER_ID, token, expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
    server.faults.clear();
    server.clearRequests();
  });

  const posted = () => server.requests.filter((r) => r.path === REPORT_EVENTS_PATH);

  it('sends only event_type, and group_id with a group entry, with the bearer token', async () => {
    await reportEventsApi({ eventType: 'login' });
    await reportEventsApi({ eventType: 'group_enter', groupId: 'g-1001' });
    expect(posted().map((r) => [r.method, r.body, r.headers.authorization])).toEqual([
      ['POST', { event_type: 'login' }, `Bearer ${token}`],
      ['POST', { event_type: 'group_enter', group_id: 'g-1001' }, `Bearer ${token}`],
    ]);
  });

  it('hands a failed request to the caller as the backend error', async () => {
    server.setSwitch(REPORT_EVENTS_PATH, { kind: 'server-error' });
    const failure = await reportEventsApi({ eventType: 'onboard' }).catch((error: unknown) => error);
    // Yields false instead of a status when the failure is not a backend error, so one check
    // covers both type and code.
    expect(isAppApiError(failure) && failure.status).toBe(500);
  });

  it('reports opening the app when the main area is first shown', async () => {
    createOpenAppReporter().attach(true);
    // `attach` does not hand out the promise of its report, so the test polls until the request
    // has arrived.
    while (posted().length === 0) await new Promise((r) => setTimeout(r, 5));
    expect(posted().map((r) => r.body)).toEqual([{ event_type: 'open_app' }]);
  });
});

describe('open-app report', () => {
  // Each call stays open until its entry in `pending` is settled, in call order. That lets a test
  // hold the reporter in its in-flight state for as long as it needs.
  function deferredReports() {
    const pending: { resolve(): void; reject(error: Error): void }[] = [];
    const report = jest.fn(() => new Promise<void>((resolve, reject) => void pending.push({ resolve: () => resolve(), reject })));
    return { report, pending };
  }

  /** Leaves the foreground for the given time and comes back. */
  async function awayFor(ms: number, via: 'background' | 'inactive' = 'background') {
    // Leaving "active" stamps the time and returning measures it, so the clock must move between
    // the two changes.
    setAppStateForTests(via);
    await jest.advanceTimersByTimeAsync(ms);
    setAppStateForTests('active');
  }

  // The reporter picks up `Date.now` when it is created, so the fake clock has to be installed
  // before `createOpenAppReporter` runs.
  beforeEach(() => jest.useFakeTimers({ now: 5_000_000 }));

  // The limit is inclusive: 59,999 ms posts nothing, 60,000 ms posts once, and twice the limit
  // still posts once.
  it.each([
    [30_000, 0],
    [59_999, 0],
    [60_000, 1],
    [120_000, 1],
  ])('after %d ms away posts %d more', async (ms, more) => {
    const { report, pending } = deferredReports();
    createOpenAppReporter({ report }).attach(true);
    at(pending, 0).resolve();
    // Lets the settled promise run the reporter's `finally`. Until then a report counts as in
    // flight and the one due on return would be dropped.
    await jest.advanceTimersByTimeAsync(0);
    await awayFor(ms);
    expect(report).toHaveBeenCalledTimes(1 + more);
  });

  it('counts the absence from leaving "active", not moves between background and inactive', async () => {
    const { report, pending } = deferredReports();
    createOpenAppReporter({ report }).attach(true);
    at(pending, 0).resolve();
    setAppStateForTests('inactive');
    await jest.advanceTimersByTimeAsync(40_000);
    // Must not restart the measurement: 40,000 + 40,000 = 80,000 ms passes the limit, whereas
    // 40,000 ms from here would not.
    setAppStateForTests('background');
    await jest.advanceTimersByTimeAsync(40_000);
    setAppStateForTests('active');
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('posts nothing more while the start-up report is still waiting for its reply', async () => {
    const { report } = deferredReports();
    createOpenAppReporter({ report }).attach(true);
    await awayFor(120_000);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('logs a failed report and posts again after the next long absence', async () => {
    const { report, pending } = deferredReports();
    createOpenAppReporter({ report }).attach(true);
    at(pending, 0).reject(new Error('socket hang up'));
    await jest.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([{ text: '[open-app-service] Failed to report app open.', detail: new Error('socket hang up') }]);
    // Shows that the in-flight mark is released after a failure as well; if it stayed set, no
    // later report would go out.
    await awayFor(61_000);
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('reports nothing while signed out, and stops listening when the sign-in state changes', async () => {
    const { report, pending } = deferredReports();
    const reporter = createOpenAppReporter({ report });
    const detachSignedOut = reporter.attach(false);
    await awayFor(120_000);
    expect(report).not.toHaveBeenCalled();
    // The signed-out listener must go before the next `attach`, because both would update the same
    // last state and leaving time.
    detachSignedOut();
    const detachSignedIn = reporter.attach(true);
    at(pending, 0).resolve();
    await jest.advanceTimersByTimeAsync(0);
    detachSignedIn();
    await awayFor(120_000);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
