/*
 * Takes a still through expo-video-thumbnails and copies the result into the contract's shape.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnails } from './video-thumbnails-contract';

export const videoThumbnails: VideoThumbnails = {
  async getThumbnail(videoUri, options = {}) {
    // An absent option is left out, not passed as undefined; a timeMs of 0 is still passed on.
    const result = await getThumbnailAsync(videoUri, {
      ...(options.timeMs === undefined ? {} : { time: options.timeMs }),
      ...(options.quality === undefined ? {} : { quality: options.quality }),
    });
    return { uri: result.uri, width: result.width, height: result.height };
  },
};
