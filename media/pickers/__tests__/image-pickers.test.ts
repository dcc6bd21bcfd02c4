import { logger } from '@/core/logging';
import type { ImagePickerAsset, ImagePickerResult } from '@/platform/image-picker';
import { getImagePickerLaunches, resetImagePickerStandInForTests, setImagePickerStandIn } from '@/platform/image-picker/image-picker.web';
import { resetPermissionStandInsForTests, setPermissionStandIn } from '@/platform/permissions/permissions.web';
import { AppPermissionError, AppPermissionErrorCode } from '@/ui/permissions';

import {
  IMAGE_PICKER_OPTIONS,
  MEDIA_PICKER_OPTIONS,
  pickGroupBackgroundFromCamera,
  pickGroupBackgroundFromGallery,
  pickMultipleMediaFromMediaLibrary,
  pickSingleImageFromCamera,
  pickSingleImageFromMediaLibrary,
  pickSingleMediaFromCamera,
  pickSingleMediaFromMediaLibrary,
  UndecodablePictureError,
} from '../image-pickers';

/**
 * The pixel size matters: both sides are above zero, so the URI wrappers accept this asset.
 * Refusal cases spread it and override only the field under test.
 */
const photo: ImagePickerAsset = { uri: 'file:///picked/1.jpg', fileName: '1.jpg', type: 'image', mimeType: 'image/jpeg', fileSize: 10, width: 4, height: 3 };
/**
 * Leaves out the optional name, type and size. Its 0 by 0 size does no harm in the single and
 * multiple pickers, because only the URI wrappers look at the dimensions.
 */
const clip: ImagePickerAsset = { uri: 'file:///picked/2.mp4', type: 'video', width: 0, height: 0 };

let lines: { level: string; text: string }[] = [];

beforeEach(() => {
  resetImagePickerStandInForTests();
  resetPermissionStandInsForTests();
  lines = [];
  // The spies replace the logger's own output and keep only the level and the text. The second
  // argument is dropped, so a test cannot check the error object handed to the logger. They push
  // to whatever array `lines` holds at that moment, so assigning a new one is enough to start
  // over.
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(logger, level).mockImplementation((text: unknown, _detail?: unknown) => {
      lines.push({ level, text: String(text) });
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each row holds the picker, its expected source and options, the full launch text and the start
 * of the finish text. Only the library rows carry `legacy=true`, since the camera launch lines do
 * not print that option.
 */
const singles = [
  ['pickSingleImageFromCamera', () => pickSingleImageFromCamera(), 'camera', IMAGE_PICKER_OPTIONS, 'Launching camera for single image.', 'Camera single image'],
  [
    'pickSingleImageFromMediaLibrary',
    () => pickSingleImageFromMediaLibrary(),
    'library',
    IMAGE_PICKER_OPTIONS,
    'Launching media library for single image. legacy=true',
    'Media library single image',
  ],
  ['pickSingleMediaFromCamera', () => pickSingleMediaFromCamera(), 'camera', MEDIA_PICKER_OPTIONS, 'Launching camera for single media.', 'Camera single media'],
  [
    'pickSingleMediaFromMediaLibrary',
    () => pickSingleMediaFromMediaLibrary(),
    'library',
    MEDIA_PICKER_OPTIONS,
    'Launching media library for single media. legacy=true',
    'Media library single media',
  ],
] as const;

describe('single pickers', () => {
  it.each(singles)('%s opens its source with its options and logs before and after', async (_, pick, source, options, launching, done) => {
    // Two assets are answered although one is wanted: the picker must return the first, while the
    // log still reports count=2 from the raw result.
    setImagePickerStandIn({ canceled: false, assets: [photo, clip] });
    expect(await pick()).toEqual(photo);
    expect(getImagePickerLaunches()).toEqual([{ source, options }]);
    // The whole list is compared, so an extra log line fails the test. The duration comes from the
    // clock and is matched as digits only.
    expect(lines.map((line) => line.text)).toEqual([
      `[image-picker] ${launching}`,
      expect.stringMatching(new RegExp(`^\\[image-picker\\] ${done} finished\\. canceled=false count=2 duration=\\d+ms$`)),
    ]);
  });

  // Null is reached in two ways: the cancelled flag ends the lookup at once, while an empty list
  // has no first element and falls back to null. Both log count=0, as a null list counts as zero.
  it.each<[string, ImagePickerResult, string]>([
    ['cancelled', { canceled: true, assets: null }, 'canceled=true count=0'],
    ['not cancelled but an empty list', { canceled: false, assets: [] }, 'canceled=false count=0'],
  ])('%s gives null', async (_, result, logged) => {
    setImagePickerStandIn(result);
    for (const [, pick] of singles) expect(await pick()).toBeNull();
    expect(lines.filter((line) => line.text.includes('finished')).every((line) => line.text.includes(logged))).toBe(true);
  });

  it('a failing picker logs its failure line and rethrows the same error', async () => {
    const failure = new Error('activity gone');
    setImagePickerStandIn(failure);
    // `toBe` demands the very same error object, so wrapping it before the rethrow would break
    // callers that compare or inspect it.
    await expect(pickSingleMediaFromCamera()).rejects.toBe(failure);
    expect(lines.at(-1)).toEqual({ level: 'error', text: '[image-picker] Camera single media failed.' });
  });

  it('a caller option that names a default key replaces it', async () => {
    setImagePickerStandIn({ canceled: true, assets: null });
    await pickSingleMediaFromMediaLibrary({ mediaTypes: ['videos'], legacy: false });
    // Caller options are spread last, so they win over the defaults, while keys the caller leaves
    // out, such as the quality of 0.8, stay. The log text is built from the merged options and
    // therefore shows legacy=false.
    expect(getImagePickerLaunches()[0]?.options).toEqual({ ...MEDIA_PICKER_OPTIONS, mediaTypes: ['videos'], legacy: false });
    expect(lines[0]?.text).toBe('[image-picker] Launching media library for single media. legacy=false');
  });
});

describe('multiple picker', () => {
  it.each<[string, number | undefined, string]>([
    ['with a limit', 10, 'selectionLimit=10'],
    ['without a limit', undefined, 'selectionLimit=none'],
  ])('%s', async (_, limit, logged) => {
    setImagePickerStandIn({ canceled: false, assets: [clip, photo] });
    const picked = await pickMultipleMediaFromMediaLibrary(limit === undefined ? {} : { selectionLimit: limit });
    expect(picked).toEqual([clip, photo]);
    // A partial match, because the options also hold the remaining defaults and, in the first row,
    // the limit itself.
    expect(getImagePickerLaunches()[0]?.options).toMatchObject({ allowsMultipleSelection: true, legacy: true, mediaTypes: ['images', 'videos'] });
    expect(lines[0]?.text).toBe(`[image-picker] Launching media library for multiple media. legacy=true ${logged}`);
  });

  // The cancelled row carries a photo on purpose: the flag outweighs any assets. Unlike the single
  // pickers, this one answers with an empty list and not null, so callers can loop over it
  // directly.
  it.each<[string, ImagePickerResult]>([
    ['cancelled', { canceled: true, assets: [photo] }],
    ['no list', { canceled: false, assets: null }],
  ])('%s: an empty list', async (_, result) => {
    setImagePickerStandIn(result);
    expect(await pickMultipleMediaFromMediaLibrary()).toEqual([]);
  });
});

describe('camera permission', () => {
  it.each<[string, Parameters<typeof setPermissionStandIn>[1], AppPermissionErrorCode, string]>([
    ['refused', { available: true, answer: { granted: false, canAskAgain: false } }, AppPermissionErrorCode.PermissionDenied, 'camera permission denied.'],
    [
      'unavailable',
      { available: false, answer: { granted: false, canAskAgain: false } },
      AppPermissionErrorCode.PermissionUnavailable,
      'camera permission is unavailable on this device.',
    ],
  ])('%s: the camera never opens and the picker logs nothing', async (_, standIn, code, message) => {
    setPermissionStandIn('camera', standIn);
    // The permission is awaited before the launch line is written and outside the block that logs
    // failures, which is why a refusal leaves neither a launch nor a log line.
    for (const pick of [pickSingleImageFromCamera, () => pickSingleMediaFromCamera(), pickGroupBackgroundFromCamera]) {
      // Turns a rejection into a value. A pick that wrongly succeeds yields null and then fails
      // the instance check below.
      const error = await pick().then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(AppPermissionError);
      expect(error).toMatchObject({ code, message, permission: 'camera' });
    }
    expect(getImagePickerLaunches()).toEqual([]);
    expect(lines).toEqual([]);
  });

  // The first answer is not granted but may be asked again, and the answer after the request is
  // granted. Getting the photo back shows that the second answer decides.
  it('asks once while the answer is open, then opens the camera', async () => {
    setPermissionStandIn('camera', {
      available: true,
      answer: { granted: false, canAskAgain: true },
      answerAfterRequest: { granted: true, canAskAgain: true },
    });
    setImagePickerStandIn({ canceled: false, assets: [photo] });
    expect(await pickSingleImageFromCamera()).toEqual(photo);
  });
});

describe('group header wrappers', () => {
  it.each([
    ['camera', pickGroupBackgroundFromCamera, 'Camera picker returned no image uri.'],
    ['gallery', pickGroupBackgroundFromGallery, 'Gallery picker returned no image uri.'],
  ] as const)('%s: the URI, null on cancel, a failure for an asset without one', async (_, pick, message) => {
    setImagePickerStandIn({ canceled: false, assets: [photo] });
    expect(await pick()).toBe(photo.uri);
    setImagePickerStandIn({ canceled: true, assets: null });
    expect(await pick()).toBeNull();
    // The size is still 4 by 3, so only the missing URI can cause the failure. The URI is checked
    // before the size, hence a plain error with the source's own message.
    setImagePickerStandIn({ canceled: false, assets: [{ ...photo, uri: '' }] });
    await expect(pick()).rejects.toThrow(message);
  });
});

// Width and height must both be above zero, so the last row, 4 by 0, is refused just like 0 by 0.
describe('editor pickers refuse a file that is no picture', () => {
  // What the pickers report for a file their decoder could not read: no pixel size.
  it.each<[string, ImagePickerAsset]>([
    ['a text file named bad.jpg', { uri: 'blob:bad', fileName: 'bad.jpg', type: 'image', mimeType: 'image/jpeg', fileSize: 20, width: 0, height: 0 }],
    ['a .png whose content is not a picture', { uri: 'blob:png', fileName: 'me.png', type: 'image', mimeType: 'image/png', fileSize: 64, width: 0, height: 0 }],
    ['a picture of one decoded side only', { ...photo, height: 0 }],
  ])('%s', async (_, asset) => {
    setImagePickerStandIn({ canceled: false, assets: [asset] });
    for (const pick of [pickGroupBackgroundFromCamera, pickGroupBackgroundFromGallery]) {
      await expect(pick()).rejects.toBeInstanceOf(UndecodablePictureError);
    }
    // The info lines of each launch are filtered out, leaving one warning per picker in loop
    // order, camera first. For bad.jpg each ends in type=image/jpeg size=20.
    expect(lines.filter((line) => line.level === 'warn').map((line) => line.text)).toEqual([
      `[image-picker] Refused a picked file that cannot be decoded as a picture. source=camera type=${asset.mimeType ?? 'unknown'} size=${asset.fileSize ?? 'unknown'}`,
      `[image-picker] Refused a picked file that cannot be decoded as a picture. source=library type=${asset.mimeType ?? 'unknown'} size=${asset.fileSize ?? 'unknown'}`,
    ]);
  });
});
