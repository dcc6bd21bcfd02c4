import { devicePermissions, type DevicePermissionKind, type PermissionAnswer } from '@/platform/permissions';

export enum AppPermission {
  Camera = 'camera',
  Microphone = 'microphone',
  /** Picking images. */
  PhotoLibrary = 'photoLibrary',
  /** Saving images. */
  PhotoLibraryWrite = 'photoLibraryWrite',
  Calendar = 'calendar',
}

export enum AppPermissionOutcome {
  Granted = 'granted',
  /** Not granted; the system may still ask. */
  Denied = 'denied',
  /** Not granted; the system will not show its request again. */
  PermanentlyDenied = 'permanentlyDenied',
  /** The device lacks the service. */
  Unavailable = 'unavailable',
}

export enum AppPermissionErrorCode {
  PermissionDenied = 'permission-denied',
  PermissionUnavailable = 'permission-unavailable',
}

export class AppPermissionError extends Error {
  readonly code: AppPermissionErrorCode;
  readonly permission: AppPermission;

  constructor(code: AppPermissionErrorCode, permission: AppPermission, message: string) {
    super(message);
    this.name = 'AppPermissionError';
    this.code = code;
    this.permission = permission;
  }
}

export function isAppPermissionError(value: unknown): value is AppPermissionError {
  return value instanceof AppPermissionError;
}

type Mapping = (answer: PermissionAnswer) => AppPermissionOutcome;

function standardMapping(answer: PermissionAnswer): AppPermissionOutcome {
  if (answer.granted || answer.accessPrivileges === 'limited') return AppPermissionOutcome.Granted;
  return answer.canAskAgain === false ? AppPermissionOutcome.PermanentlyDenied : AppPermissionOutcome.Denied;
}

// The recorder answers only with a granted flag, so a refusal always leaves the request open.
const grantedFlagOnly: Mapping = (answer) => (answer.granted ? AppPermissionOutcome.Granted : AppPermissionOutcome.Denied);

const DEVICE_PERMISSIONS: Record<Exclude<AppPermission, AppPermission.PhotoLibrary>, { kind: DevicePermissionKind; map: Mapping }> = {
  [AppPermission.Camera]: { kind: 'camera', map: standardMapping },
  [AppPermission.Microphone]: { kind: 'microphone', map: grantedFlagOnly },
  [AppPermission.PhotoLibraryWrite]: { kind: 'photoLibraryWrite', map: standardMapping },
  [AppPermission.Calendar]: { kind: 'calendar', map: standardMapping },
};

async function askDevicePermission(permission: AppPermission, withDialog: boolean): Promise<AppPermissionOutcome> {
  // Picking goes through the system picker, which needs no permission of the app.
  if (permission === AppPermission.PhotoLibrary) return AppPermissionOutcome.Granted;
  const { kind, map } = DEVICE_PERMISSIONS[permission];
  const device = devicePermissions.byKind[kind];
  if (!(await device.isAvailable())) return AppPermissionOutcome.Unavailable;
  return map(await (withDialog ? device.requestPermission() : device.getPermission()));
}

/** The permission's state now, never showing a dialog. */
export function probeAppPermission(permission: AppPermission): Promise<AppPermissionOutcome> {
  return askDevicePermission(permission, false);
}

const inFlight = new Map<AppPermission, Promise<AppPermissionOutcome>>();

/**
 * Probes, and shows the system dialog only while the answer is still open. Callers that arrive
 * while a request for the same permission is under way share its dialog and its outcome.
 */
export function requestAppPermission(permission: AppPermission): Promise<AppPermissionOutcome> {
  const pending = inFlight.get(permission);
  if (pending) return pending;
  const request = (async () => {
    const probed = await probeAppPermission(permission);
    return probed === AppPermissionOutcome.Denied ? askDevicePermission(permission, true) : probed;
  })();
  inFlight.set(permission, request);
  const settle = () => {
    if (inFlight.get(permission) === request) inFlight.delete(permission);
  };
  request.then(settle, settle);
  return request;
}

/** Completes when the permission is granted; fails with `AppPermissionError` otherwise. */
export async function ensureAppPermission(permission: AppPermission): Promise<void> {
  const outcome = await requestAppPermission(permission);
  if (outcome === AppPermissionOutcome.Granted) return;
  if (outcome === AppPermissionOutcome.Unavailable) {
    throw new AppPermissionError(AppPermissionErrorCode.PermissionUnavailable, permission, `${permission} permission is unavailable on this device.`);
  }
  throw new AppPermissionError(AppPermissionErrorCode.PermissionDenied, permission, `${permission} permission denied.`);
}

/** Opens the app's own page in the system settings; fails when the system cannot open it. */
export function openAppPermissionSettings(): Promise<void> {
  return devicePermissions.openAppSettings();
}
