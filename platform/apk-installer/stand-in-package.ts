import { APP_PACKAGE_ID, APP_VERSION_CODE } from '@/platform/app-config';
import { base64ToUint8Array, fileSystem } from '@/platform/file-system';

/**
 * Without an Android package manager, the browser and Node forms read update packages in the
 * stand-in format the local backend serves: the first line is this magic text, the second a JSON
 * record of the package's identity, then filler. It plays the part of the package's manifest.
 */
export const STAND_IN_PACKAGE_MAGIC = 'PIMBO-STAND-IN-APK/1';

export interface StandInPackageIdentity {
  packageName: string;
  versionCode: number;
  versionName: string;
}

const HEAD_BYTES = 2048;

/** The identity written in the file's head, or null when it is not a stand-in package. */
export async function describeStandInPackage(uri: string): Promise<StandInPackageIdentity | null> {
  const info = await fileSystem.getInfo(uri);
  if (!info.exists || info.isDirectory) return null;
  const head = new TextDecoder().decode(base64ToUint8Array(await fileSystem.readBase64(uri, { position: 0, length: HEAD_BYTES })));
  const [magic, record] = head.split('\n', 2);
  if (magic !== STAND_IN_PACKAGE_MAGIC || record === undefined) return null;
  try {
    const parsed = JSON.parse(record) as Record<string, unknown>;
    const { packageName, versionCode, versionName } = parsed;
    if (typeof packageName !== 'string' || typeof versionCode !== 'number' || !Number.isInteger(versionCode)) return null;
    return { packageName, versionCode, versionName: typeof versionName === 'string' ? versionName : '' };
  } catch {
    return null;
  }
}

/** The device's rule on the stand-in format: this app's package, with a version code above the running one. */
export async function isInstallableStandInPackage(uri: string): Promise<boolean> {
  const identity = await describeStandInPackage(uri);
  if (!identity) return false;
  return APP_PACKAGE_ID !== '' && identity.packageName === APP_PACKAGE_ID && identity.versionCode > APP_VERSION_CODE;
}
