/*
 * Opens Expo's document picker and reduces its answer to the contract's fields; a cancelled pick
 * gives null assets.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './document-picker-contract';

export const documentPicker: DocumentPicker = {
  async getDocuments(options) {
    const result = await getDocumentAsync({
      type: options.type,
      multiple: options.multiple,
      copyToCacheDirectory: options.copyToCacheDirectory,
    });
    if (result.canceled) return { canceled: true, assets: null };
    // Size is checked by type, so an empty file keeps its 0.
    return {
      canceled: false,
      assets: result.assets.map((asset) => ({
        uri: asset.uri,
        name: asset.name,
        ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
        ...(typeof asset.size === 'number' ? { size: asset.size } : {}),
      })),
    };
  },
};
