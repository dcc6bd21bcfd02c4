/**
 * The system camera and photo library. A picker answers with a cancel flag and the picked items;
 * the camera's permission belongs to `permissions`.
 */
export type PickerMediaType = 'images' | 'videos';

export interface ImagePickerOptions {
  mediaTypes?: PickerMediaType[];
  /** JPEG quality of a taken or re-encoded picture, 0 to 1. */
  quality?: number;
  /** Android: the system's document picker, which also reaches files outside the photo library. */
  legacy?: boolean;
  preferredAssetRepresentationMode?: 'automatic' | 'compatible' | 'current';
  allowsMultipleSelection?: boolean;
  /** With multiple selection: at most this many items; 0 or absent means no limit. */
  selectionLimit?: number;
}

export interface ImagePickerAsset {
  uri: string;
  fileName?: string | null;
  type?: 'image' | 'video' | 'livePhoto' | 'pairedVideo' | null;
  mimeType?: string;
  fileSize?: number;
  width: number;
  height: number;
}

export interface ImagePickerResult {
  canceled: boolean;
  assets: ImagePickerAsset[] | null;
}

export interface ImagePicker {
  launchCamera(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchLibrary(options: ImagePickerOptions): Promise<ImagePickerResult>;
}
