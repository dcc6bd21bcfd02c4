/*
 * Saves to the device's photo library through Expo's legacy module, passing each path through
 * `toFileUri` first.
 */
import * as LegacyMediaLibrary from 'expo-media-library/legacy';

import { toFileUri } from '@/platform/file-system';

import type { MediaLibrary } from './media-library-contract';

export const mediaLibrary: MediaLibrary = {
  isAvailable: () => LegacyMediaLibrary.isAvailableAsync(),
  saveToLibrary: (localUri) => LegacyMediaLibrary.saveToLibraryAsync(toFileUri(localUri)),
};
