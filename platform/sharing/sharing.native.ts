import * as ExpoSharing from 'expo-sharing';

import { toFileUri } from '@/platform/file-system';

import type { Sharing } from './index';

export const sharing: Sharing = {
  isAvailable: () => ExpoSharing.isAvailableAsync(),
  shareFile: (localUri, options) =>
    ExpoSharing.shareAsync(toFileUri(localUri), { dialogTitle: options?.dialogTitle, mimeType: options?.mimeType }),
};
