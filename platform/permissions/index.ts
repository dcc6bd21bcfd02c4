export type {
  PermissionAnswer,
  DevicePermission,
  DevicePermissionKind,
} from './permissions-contract';
export { devicePermissions } from './permissions';
