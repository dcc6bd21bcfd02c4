import { pickSingleImageUriFromCamera, pickSingleImageUriFromMediaLibrary } from '@/media';

/** A new avatar from the camera: its file address, or null when the user cancelled. */
export const pickAgentProfileAvatarFromCamera = pickSingleImageUriFromCamera;
/** A new avatar from the photo library: its file address, or null when the user cancelled. */
export const pickAgentProfileAvatarFromGallery = pickSingleImageUriFromMediaLibrary;
