/*
 * Checks that the wrapper keeps failures of the log writer away from its callers. It is given
 * three kinds of writer in turn: none at all, one whose methods all fail, and a partial one that
 * works and records its arguments. The warn function is passed in, so the cases can tell which
 * failures are reported and which are swallowed.
 */
import { createNativeLogWriterWrapper, XlogLevel } from '@/core/logging/native-log-writer';
import type { NativeLogWriter } from '@/platform/log-writer';

describe('native log writer wrapper', () => {
  it('turns every call into a harmless default when the build has no writer', async () => {
    const warn = jest.fn();
    const xlog = createNativeLogWriterWrapper(null, 'PimboXlog', warn);
    xlog.writeXlog(XlogLevel.Info, 'App', 'line');
    xlog.flushXlog();
    xlog.closeXlog();
    // Clearing is the one call that reports success without a writer: there is no log to delete,
    // so nothing is left behind.
    expect([
      xlog.isXlogAvailable(),
      xlog.openXlog({}),
      xlog.getLogDirectory(),
      xlog.getLogFiles(),
      await xlog.exportLogsAsync(),
      xlog.clearXlog(),
      xlog.getNativeDeviceInfo(),
      xlog.enableNativeCrashLogging(),
    ]).toEqual([false, false, '', [], null, true, null, false]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('guards a failing writer: warnings where due, fallback results, never a throw', async () => {
    const fail = () => {
      throw new Error('native down');
    };
    const writer: NativeLogWriter = {
      open: fail,
      log: fail,
      flushSync: fail,
      close: fail,
      getLogDirectory: fail,
      getLogFiles: fail,
      // Fails by rejecting its promise, not by throwing at the call, so the wrapper must await the
      // result inside its guard to catch it.
      exportLogsAsync: async () => fail(),
      clearLogs: fail,
      getDeviceInfo: fail,
      enableNativeCrashLogging: fail,
    };
    const warn = jest.fn();
    const xlog = createNativeLogWriterWrapper(writer, 'PimboXlog', warn);
    xlog.writeXlog(XlogLevel.Error, 'App', 'line');
    xlog.flushXlog(true);
    xlog.closeXlog();
    // Clearing returns false here, unlike with no writer at all: files may exist and were not
    // deleted.
    expect([
      xlog.openXlog(),
      xlog.getLogDirectory(),
      xlog.getLogFiles(),
      await xlog.exportLogsAsync(),
      xlog.clearXlog(),
      xlog.getNativeDeviceInfo(),
      xlog.enableCrashHandler(false),
    ]).toEqual([false, '', [], null, false, null, false]);
    // Ten calls fail but only six warn, in the order they were made. The directory, the file list,
    // clearing and the device info fall back silently.
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      '[PimboXlog] Failed to write log:',
      '[PimboXlog] Failed to flush log:',
      '[PimboXlog] Failed to close XLog:',
      '[PimboXlog] Failed to open XLog:',
      '[PimboXlog] Failed to export logs:',
      '[PimboXlog] Failed to configure native crash logging:',
    ]);
  });

  it('lays options over the defaults and picks the synchronous flush when asked', async () => {
    // Only some of the methods are present, which the writer's type allows.
    const writer = {
      open: jest.fn(() => true),
      flush: jest.fn(),
      flushSync: jest.fn(),
      exportLogsAsync: jest.fn(async () => '/logs/a.zip'),
      enableNativeCrashLogging: jest.fn(() => true),
    };
    const xlog = createNativeLogWriterWrapper(writer);
    expect(xlog.openXlog({ namePrefix: 'Pimbo', enableNativeCrashLogging: true, crashTag: 'Boom' })).toBe(true);
    expect(writer.open).toHaveBeenCalledWith({ cacheDays: 3, namePrefix: 'Pimbo', enableNativeCrashLogging: true, crashTag: 'Boom' });
    // openXlog itself makes this call after a successful open, handing on the crash tag from its
    // options.
    expect(writer.enableNativeCrashLogging).toHaveBeenLastCalledWith({ tag: 'Boom', enabled: true });
    xlog.enableNativeCrashLogging(false);
    // A plain boolean starts again from the default tag; Boom from the earlier open is not
    // remembered.
    expect(writer.enableNativeCrashLogging).toHaveBeenLastCalledWith({ tag: 'Crash', enabled: false });
    xlog.flushXlog();
    xlog.flushXlog(false);
    // The call without an argument took the synchronous flush, the one with false the ordinary
    // flush.
    expect([writer.flushSync.mock.calls.length, writer.flush.mock.calls.length]).toEqual([1, 1]);
    await expect(xlog.exportLogsAsync({ days: 7, extra: 1 })).resolves.toBe('/logs/a.zip');
    await xlog.exportLogsAsync();
    // Given days replace the default of 3 and unknown fields pass through; without options only
    // the default is sent.
    expect(writer.exportLogsAsync.mock.calls).toEqual([[{ days: 7, extra: 1 }], [{ days: 3 }]]);
  });
});
