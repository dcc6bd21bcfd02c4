export type { HardwareBackKey } from './back-handler-contract';
export { hardwareBackKey } from './back-handler';
