/*
 * Queues the crops and resizes on one expo-image-manipulator context, renders them once and saves
 * the result as a JPEG.
 */
import { ImageManipulator as ExpoImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageManipulator } from './image-manipulator-contract';

export const imageManipulator: ImageManipulator = {
  async manipulateToJpeg(uri, actions, options) {
    const context = ExpoImageManipulator.manipulate(uri);
    // Order matters: a crop's origin counts in pixels of the picture left by earlier actions.
    for (const action of actions) {
      if ('crop' in action) context.crop(action.crop);
      else context.resize(action.resize);
    }
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: options.compress });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
