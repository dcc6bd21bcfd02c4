import type { ServerResponse } from 'node:http';

import type { ClientConfigRecord } from '../state/records';

const PACKAGE_PATH = /^\/static\/downloads\/pimbo-([0-9A-Za-z._-]{1,64})\.apk$/;

/**
 * The stand-in update package, in the format the app's browser and Node forms read in place of
 * an Android package: a magic first line, a JSON line with the package's identity, then filler.
 */
export const STAND_IN_PACKAGE_MAGIC = 'PIMBO-STAND-IN-APK/1';

export interface UpdatePackageSettings {
  /** The package name written into the file; the app's own unless a test wants another app's. */
  packageName: string;
  sizeBytes: number;
  /** Sent in this many pieces, one per `pieceDelayMs`, so a download shows its progress. */
  pieces: number;
  pieceDelayMs: number;
}

export const DEFAULT_UPDATE_PACKAGE: UpdatePackageSettings = {
  packageName: 'com.pimbo.app',
  sizeBytes: 256 * 1024,
  pieces: 16,
  pieceDelayMs: 60,
};

export function standInPackageBytes(identity: { packageName: string; versionCode: number; versionName: string }, sizeBytes: number): Buffer {
  const head = `${STAND_IN_PACKAGE_MAGIC}\n${JSON.stringify(identity)}\n`;
  const bytes = Buffer.alloc(Math.max(sizeBytes, head.length), 0x2e);
  bytes.write(head, 0, 'utf8');
  return bytes;
}

/** What serving a package reads of the state: the announced update and the package's settings. */
export interface UpdatePackageSource {
  readonly clientConfig: ClientConfigRecord;
  readonly updatePackage: UpdatePackageSettings;
}

/**
 * Serves the package of the announced update at its download address; other versions are 404.
 * Returns false for paths that are not package paths.
 */
export function serveUpdatePackage(state: UpdatePackageSource, path: string, head: boolean, res: ServerResponse): boolean {
  const match = PACKAGE_PATH.exec(path);
  if (!match) return false;
  const announced = state.clientConfig.app_update;
  if (!announced || announced.latest_version !== match[1]) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(head ? undefined : 'No such package.');
    return true;
  }
  const settings = state.updatePackage;
  const bytes = standInPackageBytes(
    {
      packageName: settings.packageName,
      versionCode: Number.parseInt(announced.latest_build_number, 10) || 1,
      versionName: announced.latest_version,
    },
    settings.sizeBytes,
  );
  res.writeHead(200, {
    'content-type': 'application/vnd.android.package-archive',
    'content-length': bytes.length,
    'cache-control': 'no-store',
  });
  if (head) {
    res.end();
    return true;
  }
  const pieceBytes = Math.ceil(bytes.length / Math.max(1, settings.pieces));
  let at = 0;
  const sendNext = () => {
    if (res.destroyed) return;
    if (at >= bytes.length) {
      res.end();
      return;
    }
    res.write(bytes.subarray(at, at + pieceBytes));
    at += pieceBytes;
    setTimeout(sendNext, settings.pieceDelayMs);
  };
  sendNext();
  return true;
}
