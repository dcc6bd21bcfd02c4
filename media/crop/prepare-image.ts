import { isPictureDownloadAllowed } from '@/core/links';
import { logger } from '@/core/logging';
import { fileSystem } from '@/platform/file-system';
import { imageManipulator } from '@/platform/image-manipulator';

import type { Size } from './crop-math';

export interface PreparedImage extends Size {
  uri: string;
}

export interface PrepareImageDeps {
  /** The pixel size of the picture at an address; fails when it cannot be read. */
  getSize(uri: string): Promise<Size>;
  now(): number;
  /** Whether a remote address may be fetched; the build's rule when absent. */
  allowsDownload?: (url: string) => boolean;
}

const REMOTE = /^https?:\/\//i;

/** Where a remote picture is copied before it is prepared; the copy is left in the cache. */
export function tempAvatarLocation(cacheDirectory: string, nowMs: number): string {
  return `${cacheDirectory}temp_avatar_${nowMs}.jpg`;
}

async function normalise(imageUri: string, deps: PrepareImageDeps): Promise<PreparedImage | null> {
  let local = imageUri;
  if (REMOTE.test(imageUri)) {
    const cache = fileSystem.cacheDirectory;
    if (cache === null) throw new Error('The platform gives no cache directory.');
    local = (await fileSystem.download(imageUri, tempAvatarLocation(cache, deps.now()))).uri;
  }
  const encoded = await imageManipulator.manipulateToJpeg(local, [], { compress: 1 });
  return encoded.width > 0 && encoded.height > 0 ? encoded : null;
}

/**
 * A local JPEG copy of the picture with its pixel size; failing that, the given address with its
 * probed size; null when neither can be had. Plain-http addresses outside the rule of the build
 * are neither downloaded nor probed.
 */
export async function prepareCropImage(imageUri: string, deps: PrepareImageDeps): Promise<PreparedImage | null> {
  if (REMOTE.test(imageUri) && !(deps.allowsDownload ?? isPictureDownloadAllowed)(imageUri)) {
    logger.warn('[AvatarCropper] Refused to fetch a picture over an insecure connection.', { uri: imageUri });
    return null;
  }
  try {
    const prepared = await normalise(imageUri, deps);
    if (prepared) return prepared;
  } catch (error) {
    logger.warn('[AvatarCropper] Image normalisation failed; falling back to the original picture.', error);
  }
  try {
    const size = await deps.getSize(imageUri);
    return size.width > 0 && size.height > 0 ? { uri: imageUri, width: size.width, height: size.height } : null;
  } catch {
    return null;
  }
}
