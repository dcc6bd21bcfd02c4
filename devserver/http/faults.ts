/** What a switched call answers instead of (or before) its normal reply. */
export type Fault =
  /** The normal reply, after a pause. */
  | { kind: 'slow'; delayMs: number }
  /** `{error_code, error_message, trace_id}`, with HTTP 200 unless a status is given. */
  | { kind: 'business-error'; errorCode?: number; errorMessage?: string; status?: number }
  /** HTTP 200 `{ok: false}`, with `message` when given. */
  | { kind: 'not-ok'; message?: string }
  | { kind: 'unauthorized' }
  /** HTTP 5xx (500 unless given) with a business error body. */
  | { kind: 'server-error'; status?: number }
  /** No reply at all: the request hangs until the client gives up. */
  | { kind: 'no-reply' }
  /** The call is carried out (its change lands), then the connection is cut halfway through the reply. */
  | { kind: 'reply-lost' };

export interface FaultOptions {
  /** Applies to this many requests, then switches itself off; unlimited when absent. */
  times?: number;
  /** Lets this many requests through untouched first (default 0); they do not count against `times`. */
  after?: number;
}

/** Applies to every `/api/…` call. */
export const ALL_CALLS = '*';

interface Armed {
  fault: Fault;
  remaining: number;
  /** Requests still to let through before the fault applies. */
  passing: number;
}

/** Test switches: per path (exact, without query) or for all calls; a path switch wins. */
export class FaultSwitches {
  private readonly armed = new Map<string, Armed>();

  set(path: string, fault: Fault | null, options: FaultOptions = {}): void {
    if (fault === null) {
      this.armed.delete(path);
      return;
    }
    if (fault.kind === 'slow' && !(fault.delayMs >= 0)) throw new Error('a slow fault needs a delay of 0 ms or more');
    const times = options.times ?? Infinity;
    if (!(times > 0)) throw new Error('times must be at least 1');
    const after = options.after ?? 0;
    if (!Number.isInteger(after) || after < 0) throw new Error('after must be a whole number from 0');
    this.armed.set(path, { fault, remaining: times, passing: after });
  }

  clear(path?: string): void {
    if (path === undefined) this.armed.clear();
    else this.armed.delete(path);
  }

  list(): { path: string; fault: Fault; remaining: number }[] {
    return [...this.armed].map(([path, { fault, remaining }]) => ({ path, fault, remaining }));
  }

  /** The fault for a request now arriving, counting it against its `after`, then its `times`. */
  take(path: string): Fault | undefined {
    const key = this.armed.has(path) ? path : path.startsWith('/api/') && this.armed.has(ALL_CALLS) ? ALL_CALLS : undefined;
    if (key === undefined) return undefined;
    const entry = this.armed.get(key)!;
    if (entry.passing > 0) {
      entry.passing -= 1;
      return undefined;
    }
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.armed.delete(key);
    return entry.fault;
  }
}
