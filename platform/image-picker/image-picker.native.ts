/*
 * Opens the system camera or photo library through expo-image-picker, translating the options on
 * the way in and narrowing the answer to the cancel flag and assets on the way out.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, ImagePickerOptions, ImagePickerResult } from './image-picker-contract';

function toExpoOptions(options: ImagePickerOptions): ExpoImagePicker.ImagePickerOptions {
  // The mode is split off so that an unset one leaves no key, not an explicit undefined, in the
  // options passed on.
  const { preferredAssetRepresentationMode, ...rest } = options;
  return {
    ...rest,
    ...(preferredAssetRepresentationMode === undefined
      ? {}
      : { preferredAssetRepresentationMode: preferredAssetRepresentationMode as ExpoImagePicker.UIImagePickerPreferredAssetRepresentationMode }),
  };
}

const toResult = (result: ExpoImagePicker.ImagePickerResult): ImagePickerResult => ({
  canceled: result.canceled,
  assets: result.assets,
});

export const imagePicker: ImagePicker = {
  launchCamera: async (options) => toResult(await ExpoImagePicker.launchCameraAsync(toExpoOptions(options))),
  launchLibrary: async (options) => toResult(await ExpoImagePicker.launchImageLibraryAsync(toExpoOptions(options))),
};
