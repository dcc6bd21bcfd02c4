import { logger } from '@/core/logging';
import { imagePicker, type ImagePickerAsset, type ImagePickerOptions, type ImagePickerResult } from '@/platform/image-picker';
import { AppPermission, ensureAppPermission } from '@/ui/permissions';

export type PickedMediaAsset = ImagePickerAsset;

export const IMAGE_PICKER_OPTIONS: Readonly<ImagePickerOptions> = Object.freeze<ImagePickerOptions>({
  mediaTypes: ['images'],
  quality: 0.8,
  legacy: true,
  preferredAssetRepresentationMode: 'compatible',
});

export const MEDIA_PICKER_OPTIONS: Readonly<ImagePickerOptions> = Object.freeze<ImagePickerOptions>({
  mediaTypes: ['images', 'videos'],
  quality: 0.8,
  legacy: true,
  preferredAssetRepresentationMode: 'compatible',
});

const TAG = '[image-picker]';

type Source = 'camera' | 'library';

interface PickerRun {
  permission: AppPermission;
  source: Source;
  options: ImagePickerOptions;
  launching: string;
  finished: string;
  failed: string;
}

async function runPicker(run: PickerRun): Promise<ImagePickerResult> {
  await ensureAppPermission(run.permission);
  const startedAt = Date.now();
  logger.info(`${TAG} ${run.launching}`);
  let result: ImagePickerResult;
  try {
    result = await (run.source === 'camera' ? imagePicker.launchCamera(run.options) : imagePicker.launchLibrary(run.options));
  } catch (error) {
    logger.error(`${TAG} ${run.failed}`, error);
    throw error;
  }
  const count = result.assets?.length ?? 0;
  logger.info(`${TAG} ${run.finished} canceled=${result.canceled} count=${count} duration=${Date.now() - startedAt}ms`);
  return result;
}

function getFirstAsset(result: ImagePickerResult): PickedMediaAsset | null {
  if (result.canceled) return null;
  return result.assets?.[0] ?? null;
}

const legacyText = (options: ImagePickerOptions) => String(options.legacy === true);

export async function pickSingleImageFromCamera(): Promise<PickedMediaAsset | null> {
  return getFirstAsset(
    await runPicker({
      permission: AppPermission.Camera,
      source: 'camera',
      options: { ...IMAGE_PICKER_OPTIONS },
      launching: 'Launching camera for single image.',
      finished: 'Camera single image finished.',
      failed: 'Camera single image failed.',
    }),
  );
}

export async function pickSingleImageFromMediaLibrary(): Promise<PickedMediaAsset | null> {
  const options = { ...IMAGE_PICKER_OPTIONS };
  return getFirstAsset(
    await runPicker({
      permission: AppPermission.PhotoLibrary,
      source: 'library',
      options,
      launching: `Launching media library for single image. legacy=${legacyText(options)}`,
      finished: 'Media library single image finished.',
      failed: 'Media library single image failed.',
    }),
  );
}

export async function pickSingleMediaFromCamera(callerOptions: ImagePickerOptions = {}): Promise<PickedMediaAsset | null> {
  return getFirstAsset(
    await runPicker({
      permission: AppPermission.Camera,
      source: 'camera',
      options: { ...MEDIA_PICKER_OPTIONS, ...callerOptions },
      launching: 'Launching camera for single media.',
      finished: 'Camera single media finished.',
      failed: 'Camera single media failed.',
    }),
  );
}

export async function pickSingleMediaFromMediaLibrary(callerOptions: ImagePickerOptions = {}): Promise<PickedMediaAsset | null> {
  const options = { ...MEDIA_PICKER_OPTIONS, legacy: true, ...callerOptions };
  return getFirstAsset(
    await runPicker({
      permission: AppPermission.PhotoLibrary,
      source: 'library',
      options,
      launching: `Launching media library for single media. legacy=${legacyText(options)}`,
      finished: 'Media library single media finished.',
      failed: 'Media library single media failed.',
    }),
  );
}

export async function pickMultipleMediaFromMediaLibrary(callerOptions: ImagePickerOptions = {}): Promise<PickedMediaAsset[]> {
  const options = { ...MEDIA_PICKER_OPTIONS, legacy: true, allowsMultipleSelection: true, ...callerOptions };
  const limit = options.selectionLimit ?? 'none';
  const result = await runPicker({
    permission: AppPermission.PhotoLibrary,
    source: 'library',
    options,
    launching: `Launching media library for multiple media. legacy=${legacyText(options)} selectionLimit=${limit}`,
    finished: 'Media library multiple media finished.',
    failed: 'Media library multiple media failed.',
  });
  return !result.canceled && result.assets ? result.assets : [];
}

/** A picked file that no decoder could read as a picture (a text file named .jpg, a broken .png). */
export class UndecodablePictureError extends Error {
  constructor() {
    super('The picked file is not a picture that can be decoded.');
    this.name = 'UndecodablePictureError';
  }
}

// The pickers report the decoded pixel size; a file that has none is refused here, before an
// editor shows it or uploads it in place of the picture the user has.
function editablePictureUri(asset: PickedMediaAsset, source: Source): string {
  if (!asset.uri) throw new Error(`${source === 'camera' ? 'Camera' : 'Gallery'} picker returned no image uri.`);
  if (!(asset.width > 0 && asset.height > 0)) {
    logger.warn(
      `${TAG} Refused a picked file that cannot be decoded as a picture. source=${source} type=${asset.mimeType ?? 'unknown'} size=${asset.fileSize ?? 'unknown'}`,
    );
    throw new UndecodablePictureError();
  }
  return asset.uri;
}

/** One picture taken with the camera, as the avatar and header editors crop it: its URI, or null when the user cancelled. */
export async function pickSingleImageUriFromCamera(): Promise<string | null> {
  const asset = await pickSingleImageFromCamera();
  return asset ? editablePictureUri(asset, 'camera') : null;
}

/**
 * One picture chosen from the library, as the avatar and header editors crop it: its URI, or null
 * when the user cancelled. Both fail with `UndecodablePictureError` for a file that is no picture.
 */
export async function pickSingleImageUriFromMediaLibrary(): Promise<string | null> {
  const asset = await pickSingleImageFromMediaLibrary();
  return asset ? editablePictureUri(asset, 'library') : null;
}

/** The group header image taken with the camera. */
export const pickGroupBackgroundFromCamera = pickSingleImageUriFromCamera;
/** The group header image chosen from the library. */
export const pickGroupBackgroundFromGallery = pickSingleImageUriFromMediaLibrary;
