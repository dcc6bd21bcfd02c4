// Node (tests, tools): a device that stays connected until a test says otherwise.
import type { NetInfoSource, NetworkStateListener, PlatformNetworkState } from './netinfo-contract';

const CONNECTED: PlatformNetworkState = { type: 'wifi', isConnected: true, isInternetReachable: null };

let current: PlatformNetworkState = CONNECTED;
const listeners = new Set<NetworkStateListener>();

export const netInfo = {
  fetch: async () => current,
  addEventListener: (listener: NetworkStateListener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies NetInfoSource;

/** Tests only: change the reported state and tell the listeners, as the platform would. */
export function setNetInfoStateForTests(next: Partial<PlatformNetworkState>): void {
  current = { ...current, ...next };
  for (const listener of [...listeners]) listener(current);
}

/** Tests only: back to a connected device with nobody listening. */
export function resetNetInfoForTests(): void {
  current = CONNECTED;
  listeners.clear();
}
