/*
 * Draws the ornaments laid over a crop box: lines that split it into thirds and L-shaped marks at
 * its corners. Both fill their parent and take no touches, so gestures reach what lies beneath,
 * and both follow the box's size without props or state.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

/** Hairlines at the thirds of the crop box. */
export function CropGridLines() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.horizontal, { top: '33.33%' }]} />
      <View style={[styles.horizontal, { top: '66.66%' }]} />
      <View style={[styles.vertical, { left: '33.33%' }]} />
      <View style={[styles.vertical, { left: '66.66%' }]} />
    </View>
  );
}

/**
 * Each entry names the two edges that meet at its corner; the names serve as style keys below,
 * which is why they are kept as literals.
 */
const CORNERS = [
  { key: 'top-left', vertical: 'top', horizontal: 'left' },
  { key: 'top-right', vertical: 'top', horizontal: 'right' },
  { key: 'bottom-left', vertical: 'bottom', horizontal: 'left' },
  { key: 'bottom-right', vertical: 'bottom', horizontal: 'right' },
] as const;

/** An L of two white bars at each corner, just outside the box's edges. */
export function CropCornerMarkers() {
  const thickness = scaleSize(3);
  // At a scale of 1 this is −1.5 − 3 / 2 = −3, so a bar 3 thick ends exactly at the box's edge. A
  // parent that clips its overflow would hide the markers.
  const offset = -scaleSize(1.5) - thickness / 2;
  const length = scaleSize(18);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {CORNERS.map(({ key, vertical, horizontal }) => (
        <View key={key} testID={`crop-corner-${key}`} style={StyleSheet.absoluteFill}>
          <View style={[styles.bar, { [vertical]: offset, [horizontal]: offset, width: length, height: thickness }]} />
          <View style={[styles.bar, { [vertical]: offset, [horizontal]: offset, width: thickness, height: length }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  horizontal: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth, backgroundColor: colors.white35 },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth, backgroundColor: colors.white35 },
  bar: { position: 'absolute', backgroundColor: colors.white },
});
