import { logger } from '@/core/logging';
import { useNetworkStore } from '@/core/network';

export interface NetworkStateLike {
  type?: string | null;
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
}

/** Connected, not the platform's "no network" kind, and not known to be unreachable. */
export function isNetworkConnectedAndReachable(state: NetworkStateLike | null | undefined): boolean {
  if (!state || state.isConnected !== true) return false;
  if (state.type === 'none') return false;
  // A reachability nobody has measured yet counts as reachable.
  return state.isInternetReachable !== false;
}

/** A fresh probe through the network store (sharing one in flight). Never fails. */
export async function checkNetworkStatus(): Promise<boolean> {
  try {
    return isNetworkConnectedAndReachable(await useNetworkStore.getState().refresh());
  } catch (error) {
    logger.warn('[app] Failed to check network state during startup.', error);
    return false;
  }
}
