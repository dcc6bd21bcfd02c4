import { pickSingleImageUriFromCamera, pickSingleImageUriFromMediaLibrary } from '@/media';

/** The user's new avatar from the camera: its file address, or null when the user cancelled. */
export const pickAvatarFromCamera = pickSingleImageUriFromCamera;
/** The user's new avatar from the photo library: its file address, or null when the user cancelled. */
export const pickAvatarFromGallery = pickSingleImageUriFromMediaLibrary;
