/*
 * Checks that uncaught errors and unhandled rejections reach both the APM and the native log. Most
 * cases build an installer over a fake runtime, trigger a failure by hand and read the in-memory
 * recorders of the SDK and the log writer. The last case uses the app's own installer on the real
 * global handler, which it puts back afterwards.
 */
import { flushXlog, writeXlog, XlogLevel } from '@/core/logging/native-log-writer';
import { createEmasApm } from '@/core/reporting/emas-apm';
import { createErrorReportingInstaller, installEmasErrorReporting } from '@/core/reporting/error-reporting';
import { apmSdk, getRecordedApmCalls, resetApmRecorder } from '@/platform/apm/apm.web';
import { getMemoryLogLines, getMemoryLogState, resetMemoryLogWriter } from '@/platform/log-writer/log-writer.web';

type Handler = (error: unknown, isFatal?: boolean) => void;

/**
 * Stands in for the runtime. The hub starts with `previous` as its handler, and setGlobalHandler
 * replaces it, so throwUncaught goes through whatever handler is installed at that moment. The
 * reject function needs an installer to have run first, since that is what supplies the rejection
 * callback.
 */
function fakeRuntime() {
  let handler: Handler | undefined;
  let onRejection: ((reason: unknown) => void) | undefined;
  const previous = jest.fn();
  handler = previous;
  const hub = { getGlobalHandler: () => handler, setGlobalHandler: jest.fn((h: Handler) => (handler = h)) };
  return {
    previous,
    hub,
    throwUncaught: (error: unknown, fatal: boolean) => handler!(error, fatal),
    reject: (reason: unknown) => onRejection!(reason),
    runtime: { uncaughtErrors: hub, trackUnhandledRejections: (cb: (reason: unknown) => void) => void (onRejection = cb) },
  };
}

beforeEach(() => {
  resetApmRecorder();
  resetMemoryLogWriter();
});

describe('uncaught error capture', () => {
  it('reports, writes and flushes a fatal error, then hands it to the previous handler; installs once', () => {
    const fake = fakeRuntime();
    const install = createErrorReportingInstaller({ apm: createEmasApm(apmSdk), writeXlog, flushXlog, runtime: fake.runtime });
    install();
    // Without the installed flag, this second call would wrap the first handler and each error
    // would be reported twice.
    install();
    expect(fake.hub.setGlobalHandler).toHaveBeenCalledTimes(1);

    const error = new TypeError('undefined is not a function');
    fake.throwUncaught(error, true);
    expect(getRecordedApmCalls()).toEqual([{ op: 'recordError', name: 'TypeError', message: '[js/fatal] undefined is not a function', stack: error.stack }]);
    // The log text holds the name and message and then the stack, while the APM gets these as
    // separate fields.
    expect(getMemoryLogState().flushed).toEqual([
      { level: XlogLevel.Fatal, tag: 'FatalCrash', text: `[js/fatal] TypeError: undefined is not a function\n${error.stack}` },
    ]);
    expect(getMemoryLogState().flushCalls).toEqual([{ sync: true }]);
    expect(fake.previous).toHaveBeenCalledWith(error, true);

    fake.throwUncaught('plain text', false);
    // Index 1, because the fatal line from above is still in the log.
    expect(getMemoryLogLines()[1]).toEqual({ level: XlogLevel.Error, tag: 'UncaughtException', text: '[js/nonfatal] plain text' });
  });

  it('captures unhandled rejections and survives a refusing SDK', () => {
    const fake = fakeRuntime();
    const refusing = {
      ...createEmasApm(apmSdk),
      // Replaces the spread-in method, so each report throws inside the capture path.
      recordError: () => {
        throw new Error('sdk refused');
      },
    };
    createErrorReportingInstaller({ apm: refusing, writeXlog, flushXlog, runtime: fake.runtime })();
    fake.reject({ reason: 'timeout' });
    // A reason that is neither an Error nor a string is logged as JSON indented by two spaces. The
    // line is written although the SDK threw just before.
    expect(getMemoryLogLines()).toEqual([{ level: XlogLevel.Error, tag: 'UnhandledRejection', text: '[js/unhandledrejection] {\n  "reason": "timeout"\n}' }]);
    expect(() => fake.throwUncaught(new Error('x'), false)).not.toThrow();
    expect(fake.previous).toHaveBeenCalledTimes(1);
  });

  it('hooks into the runtime error handler of the app', () => {
    const errorUtils = (globalThis as { ErrorUtils?: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void } }).ErrorUtils!;
    const original = errorUtils.getGlobalHandler();
    const previous = jest.fn();
    // Must be set before the install, because the installer reads the current handler once and
    // passes errors on to that one.
    errorUtils.setGlobalHandler(previous);
    try {
      installEmasErrorReporting();
      errorUtils.getGlobalHandler()(new Error('render failed'), false);
      expect(getRecordedApmCalls()).toEqual([expect.objectContaining({ message: '[js/nonfatal] render failed' })]);
      expect(previous).toHaveBeenCalledTimes(1);
    } finally {
      // The handler is global to the process, so it is restored even when an expectation fails.
      errorUtils.setGlobalHandler(original);
    }
  });
});
