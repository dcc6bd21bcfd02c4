// The logger opens the log file as it loads, and in the browser it comes with the screens behind
// the consent. What the code drawn before then logs (a failed haptic, a failure caught at the root)
// goes through here: it waits, in order, until the logger takes over, and then goes to it as is.

type Level = 'warn' | 'error';

export interface EarlyLogTarget {
  warn(message: unknown, extra?: unknown): void;
  error(message: unknown, extra?: unknown): void;
}

// A start that never loads the logger must not grow this without end.
const MAX_WAITING = 100;

let target: EarlyLogTarget | null = null;
const waiting: { level: Level; message: unknown; extra: unknown }[] = [];

function write(level: Level, message: unknown, extra?: unknown): void {
  if (target) {
    target[level](message, extra);
    return;
  }
  if (waiting.length < MAX_WAITING) waiting.push({ level, message, extra });
}

export const earlyLog: EarlyLogTarget = {
  warn: (message, extra) => write('warn', message, extra),
  error: (message, extra) => write('error', message, extra),
};

/** Called by the logger as it loads: the waiting lines are written, and every later one goes straight to it. */
export function takeOverEarlyLog(logger: EarlyLogTarget): void {
  target = logger;
  for (const line of waiting.splice(0)) logger[line.level](line.message, line.extra);
}
