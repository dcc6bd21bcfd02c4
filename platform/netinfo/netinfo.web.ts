/*
 * Derives the network state from the browser's online flag, read afresh on each fetch and each
 * online or offline event.
 */
import type { NetInfoSource, NetworkStateListener, PlatformNetworkState } from './netinfo-contract';

// The browser only knows online or offline; the kind of link stays unknown.
function readBrowserState(): PlatformNetworkState {
  const onLine = (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine;
  // A missing or non-boolean flag counts as connected: undefined gives type 'unknown' and
  // isConnected true, false gives 'none' and false.
  const connected = typeof onLine === 'boolean' ? onLine : true;
  return { type: connected ? 'unknown' : 'none', isConnected: connected, isInternetReachable: null };
}

type EventTargetLike = {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};

function browserWindow(): EventTargetLike | null {
  const win = (globalThis as { window?: Partial<EventTargetLike> }).window;
  return win && typeof win.addEventListener === 'function' && typeof win.removeEventListener === 'function' ? (win as EventTargetLike) : null;
}

export const netInfo = {
  fetch: async () => readBrowserState(),
  addEventListener: (listener: NetworkStateListener) => {
    const win = browserWindow();
    // Without window events the listener is never called, but the caller still gets an unsubscribe
    // to run.
    if (!win) return () => {};
    // One function serves both events, as removal needs the same reference.
    const onChange = () => listener(readBrowserState());
    win.addEventListener('online', onChange);
    win.addEventListener('offline', onChange);
    return () => {
      win.removeEventListener('online', onChange);
      win.removeEventListener('offline', onChange);
    };
  },
} satisfies NetInfoSource;
