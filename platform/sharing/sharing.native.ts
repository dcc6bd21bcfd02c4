/*
 * Maps the sharing contract onto React Native's `Share` for text and expo-sharing for files, whose
 * paths first go through `toFileUri`. What `Share.share` reports about the user's choice is
 * dropped.
 */
import * as ExpoSharing from 'expo-sharing';
import { Share } from 'react-native';

import { toFileUri } from '@/platform/file-system';

import type { Sharing } from './sharing-contract';

export const sharing: Sharing = {
  isAvailable: () => ExpoSharing.isAvailableAsync(),
  async shareMessage({ message, title, dialogTitle, subject }) {
    await Share.share({ message, title }, { dialogTitle, subject });
  },
  shareFile: (localUri, options) =>
    ExpoSharing.shareAsync(toFileUri(localUri), { dialogTitle: options?.dialogTitle, mimeType: options?.mimeType, UTI: options?.UTI }),
};
