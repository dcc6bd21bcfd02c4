/*
 * Checks that lines logged before the logger loads are held back and handed over in order, and
 * that the waiting list stops growing at its limit. Each case gets its own copies of the modules,
 * because the queue and the current target live in module variables and would otherwise carry over
 * from one case to the next.
 */
import type * as EarlyLogModule from '@/core/logging/early-log';
import type * as LoggerModule from '@/core/logging/logger';
import type * as LogWriterModule from '@/platform/log-writer/log-writer.web';

// Each case runs on fresh modules: what is logged before the logger's module has loaded.
function withFreshModules(run: (early: typeof EarlyLogModule, loadLogger: () => typeof LoggerModule, writer: typeof LogWriterModule) => void) {
  jest.isolateModules(() => {
    // Required inside the isolated registry, so the logger loaded later in the same case writes to
    // this in-memory writer and not to another copy of it.
    const writer = jest.requireActual<typeof LogWriterModule>('@/platform/log-writer/log-writer.web');
    writer.resetMemoryLogWriter();
    run(jest.requireActual('@/core/logging/early-log'), () => jest.requireActual('@/core/logging/logger'), writer);
  });
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('early log', () => {
  it('keeps lines until the logger loads, then writes them to the log file in order, and later ones at once', () => {
    withFreshModules((early, loadLogger, writer) => {
      early.earlyLog.warn('[haptics] Failed to trigger haptic feedback', new Error('refused'));
      early.earlyLog.error('[app] Root ErrorBoundary caught an unhandled error.', new Error('render broke'));
      expect(console.error).not.toHaveBeenCalled();

      loadLogger();
      early.earlyLog.warn('[haptics] after');

      // The pattern strips the timestamp. Only the first line of each text is compared, because an
      // Error detail continues as indented JSON and its stack differs from run to run.
      expect(writer.getMemoryLogLines().map((line) => [line.tag, line.text.replace(/\[\d{4}-[^\]]+Z\]/, '').split('\n')[0]])).toEqual([
        ['haptics', '[warn] [haptics] Failed to trigger haptic feedback {'],
        ['app', '[error] [app] Root ErrorBoundary caught an unhandled error. {'],
        ['haptics', '[warn] [haptics] after'],
      ]);
      expect(writer.getMemoryLogLines()[1]?.text).toContain('render broke');
      expect(console.error).toHaveBeenCalledTimes(1);
    });
  });

  it('keeps at most a hundred lines while no logger has come', () => {
    withFreshModules((early) => {
      for (let line = 0; line < 150; line++) early.earlyLog.warn(`line ${line}`);
      const taken: unknown[] = [];
      early.takeOverEarlyLog({ warn: (message) => taken.push(message), error: (message) => taken.push(message) });
      expect(taken).toHaveLength(100);
      expect(taken[99]).toBe('line 99');
    });
  });
});
