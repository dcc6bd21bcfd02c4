/*
 * Exercises the analytics code from the facade down to the calls that reach the platform recorder,
 * then the session and the React hook on top of it. Cases compare recorded calls with an expected
 * list, often flattened to short strings, so order counts as much as content. The recorder, the
 * app state and the captured log lines are shared by the whole file and reset before each case.
 * Where time matters, fake timers supply the clock.
 */
import { createElement } from 'react';
import TestRenderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { createMpaasAnalysis, createMpaasAnalysisBridge, resolveMpaasChannel, startMpaasAnalysisSession } from '@/core/analytics';
import { useMpaasAnalysisService } from '@/core/analytics/use-mpaas-analysis-service';
import { logger } from '@/core/logging/logger';
import {
  analyticsPlatform,
  getRecordedAnalyticsCalls,
  resetAnalyticsRecorder,
  setAnalyticsModuleForTests,
  type RecordedAnalyticsCall,
} from '@/platform/analytics/analytics';
import { resetAppStateForTests, setAppStateForTests } from '@/platform/app-state/app-state';

const settings = { appEnv: 'int', releaseChannel: 'Production', mpaasChannel: '' };
const metadata = () => ({ version: '2.3.0', buildNumber: '41', platform: 'android' });
/**
 * The base parameters that `settings` and `metadata` lead to: the channel override is empty, so
 * `app_channel` comes from the release channel. The build number is not among them.
 */
const BASE = { app_version: '2.3.0', app_platform: 'android', app_env: 'int', app_channel: 'Production' };

/**
 * Filled by the logger spies in call order. `beforeEach` puts in a new array, so helpers have to
 * read the variable when called and not keep the array.
 */
let lines: { level: 'info' | 'warn'; text: string }[] = [];

/**
 * Flattens a recorded call to one line, for example `event UserLogin/Auth user_id=u-2` or `end
 * /main/home`, so that a whole sequence fits in one readable list.
 */
function describeCall(call: RecordedAnalyticsCall): string {
  switch (call.op) {
    case 'trackEvent': {
      // A base parameter is hidden only while its value equals BASE; one overridden by the caller,
      // such as `app_env=staging`, still shows up in the text.
      const own = Object.entries(call.params).filter(([key]) => !(key in BASE) || call.params[key] !== BASE[key as keyof typeof BASE]);
      return `event ${call.eventId}/${call.bizType}${own.length ? ' ' + own.map(([k, v]) => `${k}=${v}`).join(',') : ''}`;
    }
    case 'trackPageStart':
      return `start ${call.pageName}`;
    case 'trackPageEnd':
      return `end ${call.pageName}`;
    case 'setUserId':
      return `user "${call.id}"`;
    case 'setPrivacyAgreed':
      return `privacy ${call.agreed}`;
    // The remaining operations, `upload` among them, are shown by their bare name.
    default:
      return call.op;
  }
}
const sdkCalls = () => getRecordedAnalyticsCalls().map(describeCall);
const warnings = () => lines.filter((l) => l.level === 'warn').map((l) => l.text);

beforeEach(() => {
  resetAnalyticsRecorder();
  resetAppStateForTests();
  lines = [];
  // The bridge writes to the console on each call, outside the logger, so it needs silencing
  // separately.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const level of ['info', 'warn'] as const) {
    jest.spyOn(logger, level).mockImplementation((text: unknown, _extra?: unknown) => void lines.push({ level, text: String(text) }));
  }
});

afterEach(() => {
  // Takes off the console and logger spies, and gives back the real clock after cases that
  // installed a fake one.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('analytics facade', () => {
  // Each call builds a new facade with its own page state, so an active page cannot leak from one
  // case into the next.
  const facade = () => createMpaasAnalysis({ settings, metadata });

  it('adds the base parameters, turns values into text and lets a caller key win', () => {
    // The id is trimmed, the blank business type falls back to "behavior", absent values are left
    // out, and the caller's `app_env` replaces "int".
    facade().trackEvent(' Share ', { count: 3, ok: true, gone: undefined, none: null, app_env: 'staging' }, '  ');
    expect(getRecordedAnalyticsCalls()).toEqual([
      {
        op: 'trackEvent',
        eventId: 'Share',
        bizType: 'behavior',
        params: { ...BASE, app_env: 'staging', count: '3', ok: 'true' },
      },
    ]);
  });

  // `trackPageEnd()` without a name normally ends the active page; a new facade has none, so it is
  // refused as well. `trackPageView` stops before reaching `trackPageStart`, which keeps it to one
  // warning.
  it.each([
    ['trackEvent', (f: ReturnType<typeof facade>) => f.trackEvent('   '), 'trackEvent ignored: empty eventId'],
    ['trackPageStart', (f: ReturnType<typeof facade>) => f.trackPageStart(' '), 'trackPageStart ignored: empty pageName'],
    ['trackPageEnd', (f: ReturnType<typeof facade>) => f.trackPageEnd(), 'trackPageEnd ignored: empty pageName'],
    ['trackPageView', (f: ReturnType<typeof facade>) => f.trackPageView(''), 'trackPageView ignored: empty pageName'],
  ])('%s refuses an empty name and sends nothing', (_op, call, warning) => {
    call(facade());
    expect(getRecordedAnalyticsCalls()).toEqual([]);
    expect(warnings()).toEqual([`[mpaas-analysis][Facade] ${warning}`]);
  });

  it('moves between pages, restarting the active page without ending it', () => {
    // Has to come before `facade()`, which takes its reference to `Date.now` when it is created.
    jest.useFakeTimers({ now: 1_000_000 });
    const f = facade();
    f.trackPageView('/main/home');
    jest.advanceTimersByTime(1500);
    f.trackPageView('/main/home');
    f.trackPageView(' /main/groupChat ');
    f.trackPageEnd();
    expect(sdkCalls()).toEqual(['start /main/home', 'start /main/home', 'end /main/home', 'start /main/groupChat', 'end /main/groupChat']);
    // The second view of home restarts its clock at 1_001_500, the same moment it is left, so the
    // stay is 0 ms and not 1500.
    expect(lines.map((l) => l.text)).toContain('[mpaas-analysis][Facade] trackPageEnd: pageName="/main/home", stayTime=0 ms');
    expect(f.diagnose()).toMatchObject({ activePage: null, pageStartTime: null, channel: 'Production', env: 'int' });
  });

  it('reports the start-up time rounded and never negative', () => {
    const f = facade();
    f.reportStartupTime(812.6);
    f.reportStartupTime(-4);
    expect(sdkCalls()).toEqual(['event AppStartup/Startup duration_ms=813,time=813', 'event AppStartup/Startup duration_ms=0,time=0']);
  });

  it('does nothing but answer "not started" when the build has no analytics module', async () => {
    setAnalyticsModuleForTests({ present: false });
    const bridge = createMpaasAnalysisBridge(analyticsPlatform);
    const f = createMpaasAnalysis({ bridge, settings, metadata });
    f.trackEvent('Share');
    f.setUserId('u-1');
    f.upload();
    expect(f.isStarted()).toBe(false);
    await expect(bridge.getVersion()).resolves.toBe('');
    // With the module back, the still empty list shows that the earlier calls were dropped and not
    // held for later.
    setAnalyticsModuleForTests({ present: true });
    expect(getRecordedAnalyticsCalls()).toEqual([]);
  });

  it('agrees to privacy only on an exact true', () => {
    const f = facade();
    f.setPrivacyAgreed(true);
    f.setPrivacyAgreed('true');
    expect(sdkCalls()).toEqual(['privacy true', 'privacy false']);
  });
});

describe('analytics channel', () => {
  // The rows walk down the fallbacks: override, release channel, then environment, where only
  // "prod" gets another name. Blank text counts as unset at each step.
  it.each([
    [{ appEnv: 'int', releaseChannel: 'Production', mpaasChannel: ' huawei ' }, 'huawei'],
    [{ appEnv: 'int', releaseChannel: ' Beta ', mpaasChannel: ' ' }, 'Beta'],
    [{ appEnv: 'prod', releaseChannel: '', mpaasChannel: '' }, 'official'],
    [{ appEnv: 'preview', releaseChannel: '', mpaasChannel: '' }, 'preview'],
    [{ appEnv: '', releaseChannel: '', mpaasChannel: '' }, 'dev'],
  ])('%j gives %s', (given, channel) => {
    expect(resolveMpaasChannel(given)).toBe(channel);
  });
});

describe('analytics service session', () => {
  const LOADED_AT = 1_000_000;

  // Starts a session on a new facade. The start-up event is sent at once, which is why later cases
  // compare from `slice(1)`.
  function start(options: { userId?: string | null; monotonic?: number; appEnv?: string } = {}) {
    const analysis = createMpaasAnalysis({ settings, metadata });
    return startMpaasAnalysisSession(options.userId ?? null, {
      analysis,
      appEnv: options.appEnv ?? 'int',
      monotonicNow: () => options.monotonic ?? 640.4,
      loadedAt: LOADED_AT,
    });
  }

  // Puts the clock 2750 ms after the supposed load time, the figure expected when the monotonic
  // reading is rejected.
  beforeEach(() => jest.useFakeTimers({ now: LOADED_AT + 2750 }));

  // 3_600_000 sits exactly on the limit and is kept, because only greater readings are replaced.
  it.each([
    [640.4, 'duration_ms=640,time=640'],
    [3_600_000, 'duration_ms=3600000,time=3600000'],
    // An uptime-like reading: the time since the service module was loaded instead.
    [86_400_000, 'duration_ms=2750,time=2750'],
  ])('reports a monotonic reading of %d ms at mount as %s', (monotonic, params) => {
    start({ monotonic }).stop();
    expect(sdkCalls()).toEqual([`event AppStartup/Startup ${params}`]);
  });

  it('binds a user signed in at mount without a login event, then follows sign-out and sign-in', () => {
    const session = start({ userId: ' u-1 ' });
    // Equals the id bound at mount once that is trimmed, so it sends nothing.
    session.setUserId('u-1');
    session.setUserId(null);
    session.setUserId('u-2');
    session.stop();
    expect(sdkCalls().slice(1)).toEqual(['user "u-1"', 'user ""', 'event UserLogout/Auth', 'user "u-2"', 'event UserLogin/Auth user_id=u-2']);
  });

  it('turns routes into page views and reports the moves between foreground and background', () => {
    const session = start();
    session.setPathname('/main/home');
    session.setPathname(' /main/home ');
    session.setPathname('/main/groupChat');
    setAppStateForTests('background');
    // The page was already closed by "background", so this second state adds no calls.
    setAppStateForTests('inactive');
    // A route set outside the foreground is only remembered; its start is sent on the return to
    // "active".
    session.setPathname('/main/settings');
    setAppStateForTests('active');
    session.stop();
    setAppStateForTests('background');
    expect(sdkCalls().slice(1)).toEqual([
      'start /main/home',
      'end /main/home',
      'start /main/groupChat',
      'end /main/groupChat',
      'event AppBackground/Lifecycle page=/main/groupChat',
      'upload',
      'start /main/settings',
      'event AppForeground/Lifecycle page=/main/settings',
    ]);
  });

  it('uploads 1500 ms after the last route change in a dev build only', () => {
    const dev = start({ appEnv: 'dev' });
    dev.setPathname('/main/home');
    jest.advanceTimersByTime(1000);
    dev.setPathname('/main/groupChat');
    // 2499 ms after the first route but 1499 after the second: the second route restarted the
    // wait, so nothing is uploaded yet.
    jest.advanceTimersByTime(1499);
    expect(sdkCalls()).not.toContain('upload');
    jest.advanceTimersByTime(1);
    expect(sdkCalls().filter((c) => c === 'upload')).toHaveLength(1);
    dev.setPathname('/main/settings');
    dev.stop();
    jest.advanceTimersByTime(5000);
    expect(sdkCalls().filter((c) => c === 'upload')).toHaveLength(1);

    resetAnalyticsRecorder();
    // Analytics names an empty environment "dev", but the session compares the raw value, so no
    // upload is scheduled.
    const other = start({ appEnv: '' });
    other.setPathname('/main/home');
    jest.advanceTimersByTime(5000);
    other.stop();
    expect(sdkCalls()).not.toContain('upload');
  });
});

describe('analytics root hook', () => {
  it('turns the path its caller passes into page views', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // Kept from before the spy goes in, so other errors can still be printed without the mock
    // calling itself.
    const consoleError = console.error;
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('react-test-renderer is deprecated')) consoleError(...args);
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const Probe = ({ pathname }: { pathname: string }) => {
      useMpaasAnalysisService(pathname);
      return null;
    };
    let renderer: ReactTestRenderer | undefined;
    await act(async () => {
      renderer = TestRenderer.create(createElement(Probe, { pathname: '/main/home' }));
    });
    await act(async () => renderer!.update(createElement(Probe, { pathname: '/main/groupChat' })));
    await act(async () => renderer!.unmount());
    // Only page calls are compared. The last page has no `end`, since unmounting does not close
    // it.
    expect(sdkCalls().filter((call) => call.startsWith('start ') || call.startsWith('end '))).toEqual([
      'start /main/home',
      'end /main/home',
      'start /main/groupChat',
    ]);
  });
});
