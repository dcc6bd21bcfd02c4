import { viewDocument } from '@react-native-documents/viewer';

import { fileSystem } from '@/platform/file-system';
import { systemLinking } from '@/platform/linking';

import type { FilePreview } from './file-preview-contract';

// A raw file:// address crashes other apps on Android 7+ (and would lend them any path), so a
// local file goes out as a content:// address of the app's own provider with a read grant only.
// A remote document goes to the app the system picks for its address.

const isRemote = (uri: string) => /^https?:\/\//i.test(uri);

export const filePreview: FilePreview = {
  async open(uri, options) {
    if (isRemote(uri)) {
      await systemLinking.openUrl(uri);
      return;
    }
    const contentUri = await fileSystem.getContentUri(uri);
    await viewDocument({
      uri: contentUri,
      grantPermissions: 'read',
      headerTitle: options.chooserTitle,
      ...(options.mimeType ? { mimeType: options.mimeType } : {}),
    });
  },
};
