export type { PermissionAnswer, DevicePermissionKind } from './permissions-contract';
export { devicePermissions } from './permissions';
