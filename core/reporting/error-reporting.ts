/*
 * Catches failures that no code handled and sends each to the APM and then to the native log. At
 * import the runtime is probed for a replaceable error handler and a way to track rejections; the
 * installer hooks into whichever it finds. The two outputs are guarded separately, so one that
 * throws does not stop the other, and an uncaught error is then passed on to the handler that was
 * there before.
 */
import { flushXlog, writeXlog, XlogLevel } from '@/core/logging/native-log-writer';

import { emasApm, type EmasApm } from './emas-apm';
import { EmasErrorTag } from './error-tags';

type UncaughtHandler = (error: unknown, isFatal?: boolean) => void;

/** The runtime's replaceable process-wide handler of uncaught errors. */
export interface UncaughtErrorHub {
  getGlobalHandler(): UncaughtHandler | undefined | null;
  setGlobalHandler(handler: UncaughtHandler): void;
}

export interface ErrorReportingRuntime {
  uncaughtErrors: UncaughtErrorHub | null;
  /** Enables tracking of every unhandled asynchronous failure; null where the runtime cannot. */
  trackUnhandledRejections: ((onUnhandled: (reason: unknown) => void) => void) | null;
}

export interface ErrorReportingDeps {
  apm: EmasApm;
  writeXlog: (level: XlogLevel, tag: string, text: string) => void;
  flushXlog: (sync?: boolean) => void;
  runtime: ErrorReportingRuntime;
}

/** A failure as the native log shows it. */
export function describeFailure(value: unknown): string {
  // The message comes first even though some engines repeat it at the top of the stack.
  if (value instanceof Error) {
    const head = `${value.name || 'Error'}: ${value.message}`;
    return value.stack ? `${head}\n${value.stack}` : head;
  }
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify gives undefined, without throwing, for undefined, functions and symbols.
    // These fall through to String, so undefined is logged as 'undefined'.
    const json = JSON.stringify(value, null, 2);
    if (json !== undefined) return json;
  } catch {
    // Cyclic or otherwise unserialisable: plain text below.
  }
  return String(value);
}

/**
 * Finds the hooks the current runtime offers. A missing one becomes null, and the installer skips
 * it.
 */
function detectRuntime(): ErrorReportingRuntime {
  const g = globalThis as {
    ErrorUtils?: Partial<UncaughtErrorHub>;
    HermesInternal?: {
      enablePromiseRejectionTracker?: (options: {
        allRejections: boolean;
        onUnhandled: (id: number, reason: unknown) => void;
        onHandled: (id: number) => void;
      }) => void;
    };
    addEventListener?: (type: string, listener: (event: { reason?: unknown }) => void) => void;
  };
  // Both functions are required, since replacing the handler without reading the old one would cut
  // it off.
  const hub =
    typeof g.ErrorUtils?.getGlobalHandler === 'function' && typeof g.ErrorUtils.setGlobalHandler === 'function' ? (g.ErrorUtils as UncaughtErrorHub) : null;
  const hermes = g.HermesInternal?.enablePromiseRejectionTracker;
  let track: ErrorReportingRuntime['trackUnhandledRejections'] = null;
  // The Hermes tracker is preferred; the unhandledrejection event is used where it is absent. Both
  // are reduced to a callback that takes just the reason.
  if (hermes) {
    track = (onUnhandled) => hermes({ allRejections: true, onUnhandled: (_id, reason) => onUnhandled(reason), onHandled: () => {} });
  } else if (typeof g.addEventListener === 'function') {
    const add = g.addEventListener.bind(globalThis);
    track = (onUnhandled) => add('unhandledrejection', (event) => onUnhandled(event.reason));
  }
  return { uncaughtErrors: hub, trackUnhandledRejections: track };
}

/**
 * The installed flag belongs to the returned function, so each installer built here hooks in at
 * most once.
 */
export function createErrorReportingInstaller(deps: ErrorReportingDeps) {
  let installed = false;

  // Describing the failure happens inside the try as well, because turning an odd value into text
  // can throw. The flush is synchronous so that the line is written out before a fatal error ends
  // the process.
  const toNativeLog = (level: XlogLevel, logTag: string, reportTag: string, failure: unknown) => {
    try {
      deps.writeXlog(level, logTag, `[${reportTag}] ${describeFailure(failure)}`);
      deps.flushXlog(true);
    } catch {
      // The crash path must not fail.
    }
  };

  const report = (failure: unknown, tag: string) => {
    try {
      deps.apm.recordError(failure, tag);
    } catch {
      // The SDK refused; the native log below still gets the line.
    }
  };

  return function installEmasErrorReporting(): void {
    if (installed) return;
    installed = true;

    const hub = deps.runtime.uncaughtErrors;
    if (hub) {
      // Read before the replacement; read afterwards, it would be the new handler, which would
      // then call itself without end.
      const previous = hub.getGlobalHandler() ?? null;
      hub.setGlobalHandler((error, isFatal) => {
        // An absent isFatal counts as not fatal.
        const tag = isFatal ? EmasErrorTag.JsFatal : EmasErrorTag.JsNonFatal;
        report(error, tag);
        if (isFatal) toNativeLog(XlogLevel.Fatal, 'FatalCrash', tag, error);
        else toNativeLog(XlogLevel.Error, 'UncaughtException', tag, error);
        // Comes last because the earlier handler may end the app, and anything after it might not
        // run.
        previous?.(error, isFatal);
      });
    }

    deps.runtime.trackUnhandledRejections?.((reason) => {
      report(reason, EmasErrorTag.JsUnhandledRejection);
      toNativeLog(XlogLevel.Error, 'UnhandledRejection', EmasErrorTag.JsUnhandledRejection, reason);
    });
  };
}

/** Sends uncaught errors and unhandled asynchronous failures to the APM and the native log; once per process. */
export const installEmasErrorReporting = createErrorReportingInstaller({
  apm: emasApm,
  writeXlog,
  flushXlog,
  runtime: detectRuntime(),
});
