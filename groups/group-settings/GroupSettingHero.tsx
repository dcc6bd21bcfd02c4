/*
 * Draws a header whose picture stretches as the page is pulled down, with a back button and title
 * card on top. The parent owns the scroll position and passes it as a shared value;
 * `resolveHeroTransform` turns it into a shift and a scale that apply to the picture layer alone.
 * The content is a separate layer above, so it is never stretched with the picture.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageView } from '@/platform/image';
import { BackButton } from '@/ui/back-button';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { EditIcon } from './group-setting-icons';

export interface GroupSettingHeroProps {
  title: string;
  description: string;
  /**
   * An empty string selects the grey fill instead of an image.
   */
  heroImageUri: string;
  showEditIcon: boolean;
  editTitleAccessibilityLabel: string;
  /** "返回". */
  backAccessibilityLabel: string;
  /**
   * Sets both the header's layout height and the pull distance at which the stretch stops. It must
   * be above zero, since the interpolation needs an ascending input range.
   */
  heroHeight: number;
  /**
   * Negative while the page is pulled down past its top, the only range in which the picture
   * changes.
   */
  scrollY: SharedValue<number>;
  onBackPress: () => void;
  onEditTitlePress?: () => void;
}

/**
 * The header image at a scroll offset: a pull-down by up to the header's height grows it up to
 * twice its size, shifted up by half the pull so it also fills the gap opened above; no further.
 */
export function resolveHeroTransform(scrollY: number, heroHeight: number): { translateY: number; scale: number } {
  'worklet';
  // With a height of 300 and a scroll of -150, the shift is -75 and the scale 1.5. The picture is
  // then 450 high around a centre at 75, so it spans -150 to 300: the bottom edge stays put and
  // the gap above is filled. Clamping holds it at shift 0 and scale 1 for ordinary scrolling
  // upwards.
  const range = [-heroHeight, 0];
  return {
    translateY: interpolate(scrollY, range, [-heroHeight / 2, 0], Extrapolation.CLAMP),
    scale: interpolate(scrollY, range, [2, 1], Extrapolation.CLAMP),
  };
}

/**
 * `box-none` lets touches on the empty area between button and card pass through to what lies
 * beneath, while the button and the pencil still take theirs.
 */
function HeroContent(props: GroupSettingHeroProps) {
  // The top inset pads the content only, so the back button clears the status bar while the
  // picture runs on behind it.
  const insets = useSafeAreaInsets();
  // The flag alone is not enough: without a callback no pencil is drawn, so there is never a
  // button that does nothing.
  const canEdit = props.showEditIcon && props.onEditTitlePress !== undefined;
  return (
    <View style={[styles.content, { paddingTop: insets.top }]} pointerEvents="box-none">
      <View style={styles.backBacking}>
        <BackButton onPress={props.onBackPress} accessibilityLabel={props.backAccessibilityLabel} />
      </View>
      <View style={styles.cardWrap}>
        <View style={styles.cardShadow} />
        <View style={styles.card} testID="group-setting-title-card">
          <View style={styles.titleRow}>
            <AppText size={TextSize.Xl} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} style={styles.title} testID="group-setting-title">
              {props.title}
            </AppText>
            {canEdit ? (
              <AppPressable
                accessibilityRole="button"
                accessibilityLabel={props.editTitleAccessibilityLabel}
                hitSlop={10}
                onPress={props.onEditTitlePress}
                style={styles.edit}
                testID="group-setting-edit"
              >
                <EditIcon />
              </AppPressable>
            ) : null}
          </View>
          {props.description ? (
            <AppText size={TextSize.Xs} numberOfLines={2} style={styles.description}>
              {props.description}
            </AppText>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The stretchy header: the group's picture (or a grey fill) under its back button and title card. */
export function GroupSettingHero(props: GroupSettingHeroProps) {
  const { heroHeight, scrollY } = props;
  // Reading `scrollY.value` inside the worklet lets the style follow the scroll without a React
  // render. `heroHeight` is a plain number captured by the closure, hence its place in the
  // dependencies. The shift comes before the scale in the list so that it is not itself
  // multiplied: -75 must stay -75 at scale 1.5.
  const mediaStyle = useAnimatedStyle(() => {
    const { translateY, scale } = resolveHeroTransform(scrollY.value, heroHeight);
    return { transform: [{ translateY }, { scale }] };
  }, [heroHeight]);
  // Order matters: `HeroContent` comes after the animated layer and is therefore painted over it.
  return (
    <View style={[styles.hero, { height: heroHeight }]} testID="group-setting-hero">
      <Animated.View style={[StyleSheet.absoluteFill, mediaStyle]}>
        {props.heroImageUri ? (
          <ImageView
            source={{ uri: props.heroImageUri }}
            contentFit="cover"
            cachePolicy="memory-disk"
            allowDownscaling
            priority="high"
            style={styles.fill}
            testID="group-setting-hero-image"
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.grey]} />
        )}
      </Animated.View>
      <HeroContent {...props} />
    </View>
  );
}

/**
 * The hero's visible overflow lets the enlarged picture reach above its box; clipping would cut
 * off the very part that fills the gap. The card's shadow is a black rectangle behind it, moved by
 * a scaled 2 to the right and down.
 */
const styles = StyleSheet.create({
  hero: { overflow: 'visible' },
  grey: { backgroundColor: colors.grey85 },
  fill: { width: '100%', height: '100%' },
  content: { flex: 1, justifyContent: 'space-between', paddingHorizontal: scaleSize(16), paddingBottom: scaleSize(16) },
  backBacking: {
    alignSelf: 'flex-start',
    marginTop: scaleSize(8),
    borderRadius: 22,
    backgroundColor: colors.white,
  },
  cardWrap: { alignSelf: 'stretch' },
  cardShadow: {
    ...StyleSheet.absoluteFill,
    transform: [{ translateX: scaleSize(2) }, { translateY: scaleSize(2) }],
    backgroundColor: colors.black,
  },
  card: {
    borderWidth: 2,
    borderColor: colors.black,
    backgroundColor: colors.white,
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(12),
    gap: scaleSize(4),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(8) },
  title: { flexShrink: 1, color: colors.black, fontWeight: '600' },
  edit: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  description: { color: colors.grey54, fontWeight: '300' },
});
