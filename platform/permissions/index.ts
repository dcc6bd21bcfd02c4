export type {
  PermissionAnswer,
  DevicePermission,
  DevicePermissionKind,
  DevicePermissions,
} from './permissions-contract';
export { devicePermissions } from './permissions';
