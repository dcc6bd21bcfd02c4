export type {
  NetworkConnectionType,
  PlatformNetworkState,
  NetworkStateListener,
  NetInfoSource,
} from './netinfo-contract';
export { netInfo } from './netinfo';
