/*
 * Builds the close, save and share icons from rotated bars and bordered boxes. Positions and
 * lengths are fractions of `size`, so the drawings scale with it; the cross's stroke width and the
 * corner radii of 4 do not.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

// Drawn with views: two strokes for the cross, a stem with a chevron over a tray for saving, a
// box with an arrow out of it for sharing.

function Stroke({ length, width, color, angle, style }: { length: number; width: number; color: string; angle: number; style?: object }) {
  // The bar turns around its centre, so `left` and `top` in `style` place it as if unrotated. A
  // stem with left 0.21 and length 0.58 therefore stays centred at 0.5 once upright.
  return (
    <View
      style={[
        { position: 'absolute', width: length, height: width, borderRadius: width / 2, backgroundColor: color, transform: [{ rotate: `${angle}deg` }] },
        style,
      ]}
    />
  );
}

export function CloseCross({ size = 16, strokeWidth = 2.2, color = colors.white }: { size?: number; strokeWidth?: number; color?: string }) {
  // The diagonal of the square: size 16 gives bars about 22.6 long, reaching from corner to
  // corner.
  const length = size * Math.SQRT2;
  return (
    <View style={[styles.centered, { width: size, height: size }]}>
      <Stroke length={length} width={strokeWidth} color={color} angle={45} />
      <Stroke length={length} width={strokeWidth} color={color} angle={-45} />
    </View>
  );
}

export function DownloadIcon({ size = 28, color = colors.grey10 }: { size?: number; color?: string }) {
  const stroke = size * 0.09;
  // The arms are centred at 0.44 and 0.56 of the width (0.28 and 0.4 plus half of 0.32), so their
  // lower ends meet on the stem's axis.
  const arm = size * 0.32;
  return (
    <View style={{ width: size, height: size }}>
      <Stroke length={size * 0.58} width={stroke} color={color} angle={90} style={{ left: size * 0.21, top: size * 0.3 }} />
      <Stroke length={arm} width={stroke} color={color} angle={45} style={{ left: size * 0.28, top: size * 0.5 }} />
      <Stroke length={arm} width={stroke} color={color} angle={-45} style={{ left: size * 0.4, top: size * 0.5 }} />
      <View
        style={[styles.tray, { left: size * 0.12, right: size * 0.12, bottom: size * 0.08, height: size * 0.22, borderWidth: stroke, borderColor: color }]}
      />
    </View>
  );
}

export function ShareIcon({ size = 28, color = colors.grey10 }: { size?: number; color?: string }) {
  const stroke = size * 0.09;
  // The arms take their angles in the reverse order of the save icon, which turns the chevron
  // upwards.
  const arm = size * 0.3;
  return (
    <View style={{ width: size, height: size }}>
      <View style={[styles.box, { left: size * 0.14, right: size * 0.14, top: size * 0.36, bottom: size * 0.08, borderWidth: stroke, borderColor: color }]} />
      <Stroke length={size * 0.56} width={stroke} color={color} angle={90} style={{ left: size * 0.22, top: size * 0.3 }} />
      <Stroke length={arm} width={stroke} color={color} angle={-45} style={{ left: size * 0.29, top: size * 0.14 }} />
      <Stroke length={arm} width={stroke} color={color} angle={45} style={{ left: size * 0.41, top: size * 0.14 }} />
    </View>
  );
}

/**
 * The tray's `borderTopWidth: 0` wins over the general `borderWidth` set inline, which leaves it
 * open at the top.
 */
const styles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center' },
  tray: { position: 'absolute', borderTopWidth: 0, borderBottomLeftRadius: 4, borderBottomRightRadius: 4 },
  box: { position: 'absolute', borderRadius: 4, backgroundColor: 'transparent' },
});
