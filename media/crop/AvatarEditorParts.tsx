/*
 * Draws the presentational pieces of the avatar editor: the picture preview, the tile for when
 * there is no picture, and the card that starts a picker. AvatarPreview alone holds state: it
 * measures its own area first and mounts the image once that area has a size, so a load failure
 * can reach onError only after layout. The other two draw from their props and hand presses back
 * to the caller, who decides when a piece is shown, busy or disabled.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';

import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppIcon, AppIconName } from '@/ui/icons';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { hasLayoutChanged, previewBoxSize, safeAspectRatio, type Size } from './crop-math';

export interface AvatarPreviewProps {
  uri: string;
  aspectRatio?: number;
  onError?: () => void;
}

/** The current picture, cover-fitted into the largest box of the ratio that the area holds. */
export function AvatarPreview({ uri, aspectRatio = 1, onError }: AvatarPreviewProps) {
  // Null until the first layout event; the spinner fills the area in the meantime.
  const [area, setArea] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = { width, height };
    // Returning the previous object when the change does not count keeps the state identical, so
    // React has nothing to redraw.
    setArea((previous) => (hasLayoutChanged(previous, next) ? next : previous));
  };
  // A zero width or height counts as not measured yet, so previewBoxSize is never given an empty
  // area. In an area of 300 × 500, ratio 2 gives a box of 300 × 150, and ratio 0 is drawn as a
  // square of 300 × 300.
  const box = area && area.width > 0 && area.height > 0 ? previewBoxSize(area, safeAspectRatio(aspectRatio)) : null;
  return (
    <View testID="avatar-preview" style={styles.fill} onLayout={onLayout}>
      {box ? (
        <View testID="avatar-preview-box" style={[styles.previewBox, box]}>
          <ImageView testID="avatar-preview-image" source={{ uri }} contentFit="cover" style={StyleSheet.absoluteFill} onError={onError} />
        </View>
      ) : (
        <ActivityIndicator size="small" color={colors.white} />
      )}
    </View>
  );
}

export interface EmptyAvatarPlaceholderProps {
  /**
   * Replaces both the visible text and the accessibility label; when absent, the two have
   * different defaults.
   */
  hintText?: string;
  onPress: () => void;
}

const DEFAULT_EMPTY_HINT = '点击下方选择图片';
const DEFAULT_EMPTY_LABEL = '选择图片';

/** The empty tile shown when there is no picture to show. */
export function EmptyAvatarPlaceholder({ hintText, onPress }: EmptyAvatarPlaceholderProps) {
  return (
    <AppPressable
      testID="avatar-empty-tile"
      accessibilityRole="button"
      accessibilityLabel={hintText ?? DEFAULT_EMPTY_LABEL}
      onPress={onPress}
      style={styles.emptyTile}
    >
      <View style={styles.emptyPill}>
        <AppIcon name={AppIconName.Plus} size={scaleSize(16)} color={colors.white} />
        <AppText size={TextSize.Sm} style={styles.emptyHint}>
          {hintText ?? DEFAULT_EMPTY_HINT}
        </AppText>
      </View>
    </AppPressable>
  );
}

export interface ActionCardProps {
  icon: ImageSourcePropType;
  /**
   * Swaps the icon for a spinner and is announced to accessibility, but does not block presses;
   * isDisabled does that, so a caller that wants both sets both.
   */
  isBusy: boolean;
  isDisabled: boolean;
  label: string;
  onPress: () => void;
  testID?: string;
}

/** One of the two picker cards under the preview. */
export function ActionCard({ icon, isBusy, isDisabled, label, onPress, testID }: ActionCardProps) {
  return (
    <AppPressable
      testID={testID}
      hapticType="click"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled, busy: isBusy }}
      disabled={isDisabled}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.cardIcon}>{isBusy ? <ActivityIndicator size="small" color={colors.grey13} /> : <Image source={icon} style={styles.cardIcon} />}</View>
      <AppText size={TextSize.Sm} style={styles.cardLabel}>
        {label}
      </AppText>
    </AppPressable>
  );
}

/**
 * cardIcon sizes the image and also the View around it, so a card keeps its height when the
 * spinner takes the icon's place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  previewBox: { backgroundColor: colors.ink, overflow: 'hidden' },
  emptyTile: {
    width: scaleSize(280),
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.white35,
    borderRadius: scaleSize(12),
    backgroundColor: colors.grey8,
  },
  emptyPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(6),
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(8),
    borderRadius: scaleSize(18),
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  emptyHint: { color: colors.white },
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: scaleSize(8),
    paddingVertical: scaleSize(16),
    borderRadius: scaleSize(14),
    backgroundColor: colors.grey95,
  },
  cardIcon: { width: scaleSize(28), height: scaleSize(28), alignItems: 'center', justifyContent: 'center' },
  cardLabel: { color: colors.black, fontWeight: '700' },
});
