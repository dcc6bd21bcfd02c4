import { throttle } from 'es-toolkit';

export interface TrailingThrottled {
  (): void;
  cancel(): void;
}

/** Runs `run` once at the end of each window of `ms` in which it was asked for, never at the start. */
export function trailingThrottle(run: () => void, ms: number): TrailingThrottled {
  const throttled = throttle(run, ms, { edges: ['trailing'] });
  const call = () => throttled();
  call.cancel = () => throttled.cancel();
  return call;
}
