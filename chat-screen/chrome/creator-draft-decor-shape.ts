/*
 * Gathers the drafting backdrop's pictures, proportions, loop time and styles as plain values,
 * with no component or hook.
 */
import { StyleSheet } from 'react-native';

import { scaleSize } from '@/ui/scale';

export const BACKGROUND: number = require('../../assets/images/chat_background_image.png');
export const FOREGROUND: number = require('../../assets/images/chat_foreground_image.png');

export const CREATOR_DRAFT_BACKGROUND_RATIO = 466 / 249;
/**
 * Height over width: drawn 200 wide, the picture stands about 184 high.
 */
export const CREATOR_DRAFT_FOREGROUND_RATIO = 341 / 370;
export const CREATOR_DRAFT_FOREGROUND_WIDTH = 0.72;
export const CREATOR_DRAFT_LOOP_MS = 32_000;
export const CREATOR_DRAFT_FOREGROUND_LIFT = 0.08;

/**
 * The layer fills its parent and clips whatever reaches past it.
 */
export const decorStyles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  foreground: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', marginBottom: scaleSize(60) },
});
