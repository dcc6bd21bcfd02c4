import type { HardwareBackKey } from './back-handler-contract';

/**
 * Browser and Node form: there is no hardware key, so presses come from `pressBackKey` (tests,
 * dev tools). A browser tab cannot be quit; an exit is recorded and the window asked to close,
 * which browsers honour only for windows a script opened.
 */
const handlers: (() => boolean)[] = [];
let exitRequests = 0;

export const hardwareBackKey = {
  addListener(handler: () => boolean): () => void {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at !== -1) handlers.splice(at, 1);
    };
  },
  exitApp(): void {
    exitRequests += 1;
    const win = (globalThis as { window?: { close?: () => void } }).window;
    if (typeof win?.close === 'function') win.close();
  },
} satisfies HardwareBackKey;

/** Presses the key once; true when a handler consumed it, as the system would then do nothing. */
export function pressBackKey(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export function getExitRequestCount(): number {
  return exitRequests;
}

/** Tests only: no handlers and no exits. */
export function resetBackKeyForTests(): void {
  handlers.length = 0;
  exitRequests = 0;
}
