/*
 * Draws the profile's small marks: inline SVG paths for the pencil, medal, padlock and section
 * titles, and a turned bitmap for the chevron. Each SVG is laid out in a 24 by 24 viewBox and
 * scaled to a side from scaleSize, so path numbers and stroke widths are in viewBox units rather
 * than screen points. Outlined shapes share one set of stroke props, while the medal is filled.
 * The standalone icons are hidden from accessibility; a section title is exposed as one labelled
 * image.
 */
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

/**
 * Metro turns a required image into a numeric asset id, which Image accepts as its source.
 */
const CHEVRON_DOWN: number = require('@/assets/images/chevron_down_icon.png');

/**
 * Stroke props for an outlined shape; fill 'none' matters because SVG fills paths black by
 * default. A width of 1.8 in an 18-point icon draws as 1.8 * 18 / 24 = 1.35 points. The const
 * assertion keeps 'round' a literal type, as the SVG props require.
 */
const line = (color: string, width = 1.8) => ({ stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

/** profile_edit_icon: the creator's pencil beside the name. */
export function ProfileEditIcon() {
  const side = scaleSize(18);
  return (
    <Svg width={side} height={side} viewBox="0 0 24 24" accessible={false} testID="icon-profile_edit_icon">
      <Path d="M4 20h4L19.5 8.5a2.1 2.1 0 0 0-4-4L4 16v4z" {...line(colors.inkWarm)} />
      <Path d="M13.5 6.5l4 4" {...line(colors.inkWarm)} />
    </Svg>
  );
}

/** profile_level_badge: a small star medal in front of the rating. */
export function ProfileLevelBadge() {
  // The circle's radius of 10.5 around 12 leaves 1.5 units free on each side, so the medal's edge
  // is not clipped. The star follows it because later shapes paint on top.
  const side = scaleSize(14);
  return (
    <Svg width={side} height={side} viewBox="0 0 24 24" accessible={false} testID="icon-profile_level_badge">
      <Circle cx={12} cy={12} r={10.5} fill={colors.accent} />
      <Path d="M12 5.8l1.9 3.9 4.2.6-3 3 .7 4.2-3.8-2-3.8 2 .7-4.2-3-3 4.2-.6z" fill={colors.white} />
    </Svg>
  );
}

/** profile_soul_locked_icon: the padlock on the soul card others see. */
export function ProfileSoulLockedIcon() {
  const side = scaleSize(22);
  return (
    <Svg width={side} height={side} viewBox="0 0 24 24" accessible={false} testID="icon-profile_soul_locked_icon">
      <Rect x={5} y={10.5} width={14} height={10} rx={2.5} {...line(colors.textSecondary)} />
      <Path d="M8.5 10.5V7.8a3.5 3.5 0 0 1 7 0v2.7M12 14.5v2.4" {...line(colors.textSecondary)} />
    </Svg>
  );
}

/**
 * The values are also part of the title's testID: Dna gives icon-profile_dna_title_icon, so
 * changing a value changes that id.
 */
export enum SectionTitleKind {
  Dna = 'dna',
  Soul = 'soul',
}

/** The drawn title of a section (profile_dna_title_icon, profile_soul_title_icon): a mark and the word. */
export function SectionTitleImage({ kind, accessibilityLabel }: { kind: SectionTitleKind; accessibilityLabel: string }) {
  const side = scaleSize(16);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} style={styles.title} testID={`icon-profile_${kind}_title_icon`}>
      <Svg width={side} height={side} viewBox="0 0 24 24" accessible={false}>
        {kind === SectionTitleKind.Dna ? (
          <Path d="M7 3c0 6 10 6 10 9s-10 3-10 9M17 3c0 6-10 6-10 9s10 3 10 9M8.5 6.5h7M8.5 17.5h7" {...line(colors.accent, 2)} />
        ) : (
          <>
            <Circle cx={12} cy={12} r={8} {...line(colors.accent, 2)} />
            <Path d="M12 7.5c2.5 2 2.5 7 0 9M12 7.5c-2.5 2-2.5 7 0 9" {...line(colors.accent, 1.6)} />
          </>
        )}
      </Svg>
      <AppText size={TextSize.Base} style={styles.titleWord}>
        {accessibilityLabel}
      </AppText>
    </View>
  );
}

/** chevron_down_icon turned to point right, at the end of the SOUL row. */
export function ChevronRightIcon({ dimmed }: { dimmed: boolean }) {
  // A negative angle turns counterclockwise, which takes a downward chevron to the right. The
  // dimmed style only lowers opacity; whether the row can be pressed is decided by its owner.
  return <Image source={CHEVRON_DOWN} style={[styles.chevron, dimmed && styles.dimmed]} accessible={false} testID="icon-chevron_right" />;
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titleWord: { fontWeight: '800', color: colors.black, letterSpacing: 0.5 },
  chevron: { width: scaleSize(14), height: scaleSize(14), transform: [{ rotate: '-90deg' }] },
  dimmed: { opacity: 0.3 },
});
