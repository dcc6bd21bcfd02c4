/*
 * Re-encodes a local video through react-native-compressor in its automatic mode, handing the
 * library's promise, rejections included, straight to the caller.
 */
import { Video } from 'react-native-compressor';

import type { VideoCompressor } from './video-compressor-contract';

export const videoCompressor: VideoCompressor = {
  isAvailable: true,
  compress: (uri) => Video.compress(uri, { compressionMethod: 'auto' }),
};
