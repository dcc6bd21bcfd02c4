export type { DeviceLocalization } from './localization-contract';
export { deviceLocalization } from './localization';
