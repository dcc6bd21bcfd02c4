/*
 * Adapts the community NetInfo library to the app's own contract: fetched states and change events
 * pass through one mapping that keeps three fields and leaves the library's other details behind.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetInfoSource, NetworkConnectionType, PlatformNetworkState } from './netinfo-contract';

function toPlatformState(state: NetInfoState): PlatformNetworkState {
  return {
    type: state.type as NetworkConnectionType,
    isConnected: state.isConnected,
    isInternetReachable: state.isInternetReachable,
  };
}

export const netInfo: NetInfoSource = {
  fetch: async () => toPlatformState(await NetInfo.fetch()),
  addEventListener: (listener) => NetInfo.addEventListener((state) => listener(toPlatformState(state))),
};
