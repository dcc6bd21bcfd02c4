export type { NetworkConnectionType, PlatformNetworkState } from './netinfo-contract';
export { netInfo } from './netinfo';
