import type { ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useSmoothKeyboardAnimation } from '@/ui/keyboard';
import { scaleSize } from '@/ui/scale';

const BACKGROUND: number = require('../../assets/images/chat_background_image.png');
const FOREGROUND: number = require('../../assets/images/chat_foreground_image.png');

export const CREATOR_DRAFT_BACKGROUND_RATIO = 466 / 249;
export const CREATOR_DRAFT_LOOP_MS = 32_000;
const FOREGROUND_RATIO = 341 / 370;
const FOREGROUND_WIDTH = 0.72;
const FOREGROUND_LIFT = 0.08;

/**
 * The backdrop's frame, the same in both forms: the rising column (`children`) under a fixed
 * picture, the whole moved up with the keyboard like the composer. It takes no touches.
 */
export function CreatorDraftDecorFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const keyboard = useSmoothKeyboardAnimation();
  const layer = useAnimatedStyle(() => ({ transform: [{ translateY: keyboard.height.value }] }));
  const foregroundWidth = window.width * FOREGROUND_WIDTH;
  return (
    <Animated.View testID="creator-draft-decor" pointerEvents="none" style={[styles.layer, layer]}>
      {children}
      <View style={[styles.foreground, { paddingBottom: window.height * FOREGROUND_LIFT }]}>
        <Image source={FOREGROUND} resizeMode="contain" style={{ width: foregroundWidth, height: foregroundWidth * FOREGROUND_RATIO }} />
      </View>
    </Animated.View>
  );
}

/** The rising column's pictures: two identical tiles, so moving up by one and jumping back shows no seam. */
export function CreatorDraftTiles({ width, tileHeight }: { width: number; tileHeight: number }) {
  return [0, 1].map((copy) => <Image key={copy} source={BACKGROUND} resizeMode="cover" style={{ width, height: tileHeight }} />);
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  foreground: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', marginBottom: scaleSize(60) },
});
