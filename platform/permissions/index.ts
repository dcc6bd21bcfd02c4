export type {
  PermissionAnswer,
  PermissionService,
  DevicePermissionKind,
  DevicePermissions,
} from './permissions-contract';
export { devicePermissions } from './permissions';
