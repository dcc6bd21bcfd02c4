/**
 * The system's consent to one device capability. Each permission answers a status query (never a dialog)
 * and a request (may show the system dialog); one the build or device lacks says so
 * through `isAvailable` and fails every query.
 */
export interface PermissionAnswer {
  granted: boolean;
  /** False once the system will not show its request again. */
  canAskAgain: boolean;
  /** Photo library only: "limited" when the user allowed only some photos. */
  accessPrivileges?: 'all' | 'limited' | 'none';
}

export interface DevicePermission {
  isAvailable(): Promise<boolean>;
  getPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
}

export type DevicePermissionKind = 'camera' | 'microphone' | 'photoLibraryWrite' | 'calendar';

export interface DevicePermissions {
  readonly byKind: Readonly<Record<DevicePermissionKind, DevicePermission>>;
  /** Opens the app's own page in the system settings; fails when the system cannot. */
  openAppSettings(): Promise<void>;
}
