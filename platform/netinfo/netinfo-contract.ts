/**
 * The platform's view of the network: whether the device has a connection and of which kind.
 * It says nothing trustworthy about reaching the internet; the network store probes for that.
 */
export type NetworkConnectionType = 'unknown' | 'none' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

export interface PlatformNetworkState {
  type: NetworkConnectionType;
  /** null while the platform does not know yet. */
  isConnected: boolean | null;
  /** The platform's own guess; null when it has none. */
  isInternetReachable: boolean | null;
}

export type NetworkStateListener = (state: PlatformNetworkState) => void;

export interface NetInfoSource {
  /** Reads the current state. */
  fetch(): Promise<PlatformNetworkState>;
  /** Calls the listener on every change the platform reports; returns the unsubscribe. */
  addEventListener(listener: NetworkStateListener): () => void;
}
