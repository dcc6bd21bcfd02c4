/*
 * Holds the pictures as bundled assets and picks one of them. Each require spells out its path
 * because the bundler resolves assets at build time, so the list can't be built in a loop. The
 * pick takes its range from the list's length, so a picture is added or dropped by its line alone.
 */
import type { ImageViewSource } from '@/platform/image';

/** The loading pictures of web content (the world map and the web apps), drawn by `scripts/make-world-loading-pictures.mjs`. */
export const WORLD_LOADING_PICTURES: readonly ImageViewSource[] = [
  require('@/assets/images/world-loading/world_loading_01.png'),
  require('@/assets/images/world-loading/world_loading_02.png'),
  require('@/assets/images/world-loading/world_loading_03.png'),
  require('@/assets/images/world-loading/world_loading_04.png'),
  require('@/assets/images/world-loading/world_loading_05.png'),
  require('@/assets/images/world-loading/world_loading_06.png'),
  require('@/assets/images/world-loading/world_loading_07.png'),
  require('@/assets/images/world-loading/world_loading_08.png'),
  require('@/assets/images/world-loading/world_loading_09.png'),
  require('@/assets/images/world-loading/world_loading_10.png'),
  require('@/assets/images/world-loading/world_loading_11.png'),
  require('@/assets/images/world-loading/world_loading_12.png'),
  require('@/assets/images/world-loading/world_loading_13.png'),
  require('@/assets/images/world-loading/world_loading_14.png'),
  require('@/assets/images/world-loading/world_loading_15.png'),
  require('@/assets/images/world-loading/world_loading_16.png'),
  require('@/assets/images/world-loading/world_loading_17.png'),
  require('@/assets/images/world-loading/world_loading_18.png'),
  require('@/assets/images/world-loading/world_loading_19.png'),
  require('@/assets/images/world-loading/world_loading_20.png'),
  require('@/assets/images/world-loading/world_loading_21.png'),
];

/** One of the pictures, at random; `random` gives a number in [0, 1). */
export function pickLoadingPicture(random: () => number = Math.random): ImageViewSource {
  // With 21 pictures, 0.5 gives floor(10.5) = 10, the eleventh. A `random` that returns exactly 1
  // would give 21, which the upper bound brings back to 20.
  const index = Math.min(WORLD_LOADING_PICTURES.length - 1, Math.floor(random() * WORLD_LOADING_PICTURES.length));
  // A negative number from `random` ends at index 0. The `!` only tells the type checker that the
  // list isn't empty.
  return WORLD_LOADING_PICTURES[Math.max(0, index)]!;
}
