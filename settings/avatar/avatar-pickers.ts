import { pickSingleImageFromCamera, pickSingleImageFromMediaLibrary } from '@/media';

/** A new avatar from the camera: its file address, or null when the user cancelled. */
export async function pickAvatarFromCamera(): Promise<string | null> {
  const asset = await pickSingleImageFromCamera();
  if (!asset) return null;
  if (asset.uri) return asset.uri;
  throw new Error('Camera picker returned no image uri.');
}

/** A new avatar from the photo library: its file address, or null when the user cancelled. */
export async function pickAvatarFromGallery(): Promise<string | null> {
  const asset = await pickSingleImageFromMediaLibrary();
  if (!asset) return null;
  if (asset.uri) return asset.uri;
  throw new Error('Gallery picker returned no image uri.');
}
