import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Animated, { FadeIn, FadeOut, useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { VOICE_METER_BAR_COUNT } from './use-voice-input';
import { BAR_GAP, BAR_WIDTH, COLOR_ACTIVE, COLOR_CANCEL, MAX_BAR_HEIGHT, VOICE_PANEL_GRADIENT, voiceBarShape } from './voice-bar-shape';

const FADE_MS = 180;
const BAR_INDEXES = Array.from({ length: VOICE_METER_BAR_COUNT }, (_, i) => i);
// Lengths scale linearly, so the animation side multiplies by one unit's length instead of calling scaleSize.
const UNIT = scaleSize(1);
const ROW_WIDTH = scaleSize(VOICE_METER_BAR_COUNT * BAR_WIDTH + (VOICE_METER_BAR_COUNT - 1) * BAR_GAP);

export interface VoiceBarProps {
  index: number;
  levels: SharedValue<number[]>;
  phase: SharedValue<number>;
  /** 1 while the finger is in the cancel zone, else 0. */
  canceling: SharedValue<number>;
}

/**
 * One meter bar, computed on the animation side from the shared levels, phase and cancel state; a
 * new level or a change of look redraws no component.
 */
export const VoiceBar = memo(function VoiceBar({ index, levels, phase, canceling }: VoiceBarProps) {
  const style = useAnimatedStyle(() => {
    const shape = voiceBarShape(levels.value[index], phase.value, index);
    return {
      height: shape.height * UNIT,
      opacity: shape.opacity,
      backgroundColor: canceling.value === 1 ? COLOR_CANCEL : COLOR_ACTIVE,
    };
  });
  return <Animated.View style={[styles.bar, style]} />;
});

export interface VoiceRecordingPanelProps {
  levels: SharedValue<number[]>;
  phase: SharedValue<number>;
  isCanceling?: boolean;
}

/**
 * The overlay while a voice recording runs: what letting go will do and a live meter of 48 bars,
 * blue while a release sends and red in the cancel zone. It takes no touches, so the hold
 * gesture below keeps following the finger.
 */
export function VoiceRecordingPanel({ levels, phase, isCanceling = false }: VoiceRecordingPanelProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const canceling = useSharedValue(isCanceling ? 1 : 0);

  useEffect(() => {
    canceling.value = isCanceling ? 1 : 0;
  }, [isCanceling, canceling]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  const look = isCanceling ? 2 : 1;
  return (
    <Animated.View
      testID="voice-recording-panel"
      entering={FadeIn.duration(FADE_MS)}
      exiting={FadeOut.duration(FADE_MS)}
      pointerEvents="none"
      onLayout={onLayout}
      style={[styles.panel, { height: window.height * 0.3, paddingBottom: Math.max(insets.bottom, scaleSize(12)) }]}
    >
      {size.width > 0 && size.height > 0 ? (
        <Svg testID="voice-panel-gradient" width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="voice-panel-fill" x1="0" y1="0" x2="0" y2="1">
              {VOICE_PANEL_GRADIENT.map((stop) => (
                <Stop key={stop[0]} offset={stop[0]} stopColor={stop[look]} stopOpacity={stop[3]} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width={size.width} height={size.height} fill="url(#voice-panel-fill)" />
        </Svg>
      ) : null}
      <View style={styles.column}>
        <AppText testID="voice-panel-hint" size={TextSize.Sm} style={[styles.hint, isCanceling && styles.hintCancel]}>
          {t(isCanceling ? 'home.groupChat.voiceInput.releaseToCancel' : 'home.groupChat.voiceInput.releaseToSend')}
        </AppText>
        <View style={styles.row}>
          {BAR_INDEXES.map((index) => (
            <VoiceBar key={index} index={index} levels={levels} phase={phase} canceling={canceling} />
          ))}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 30 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaleSize(24) },
  hint: { color: colors.grey61, textAlign: 'center' },
  hintCancel: { color: COLOR_CANCEL },
  row: {
    marginTop: scaleSize(28),
    width: ROW_WIDTH,
    height: scaleSize(MAX_BAR_HEIGHT),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bar: { width: scaleSize(BAR_WIDTH), borderRadius: scaleSize(BAR_WIDTH) },
});
