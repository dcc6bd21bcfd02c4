/*
 * Draws the small pictures of a voice message from plain views, borders and rounded corners. The
 * components take no props and hold no state; their sizes go through scaleSize, so the parts of a
 * picture keep their proportions.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

// Drawn from views: the vector library is not among this build's packages.

/** A 19 × 19 outline of a microphone on a stand. */
export function MicrophoneIcon() {
  return (
    <View style={mic.box} testID="microphone-icon" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={mic.capsule} />
      <View style={mic.cradle} />
      <View style={mic.stem} />
      <View style={mic.base} />
    </View>
  );
}

/** A white triangle pointing right on a black disc. */
export function PlayTriangle() {
  return (
    <View style={play.disc}>
      <View style={play.triangle} />
    </View>
  );
}

/**
 * Bar heights in design units, from left to right; the index also sets the position, 9 units
 * apart, so the bars start at 0, 9, 18, 27 and 36.
 */
const WAVE_BARS = [6, 10, 14, 10, 6];

/** A fixed picture of five bars; it does not follow the audio. */
export function Waveform() {
  return (
    <View style={wave.box} testID="audio-waveform">
      {WAVE_BARS.map((height, index) => (
        <View key={index} style={[wave.bar, { height: scaleSize(height), left: scaleSize(index * 9) }]} />
      ))}
    </View>
  );
}

/**
 * Short name for the style sheets below, which are computed once, when the module loads.
 */
const u = scaleSize;
const STROKE = colors.grey23;
/**
 * The parts meet by their numbers: the capsule runs from 1 to 11, the cradle from 5 to 13, the
 * stem from 13 to 17 and the base from there to 18.5, inside the box of 19. The cradle is
 * positioned absolutely so that it can overlap the capsule without pushing the stem down.
 */
const mic = StyleSheet.create({
  box: { width: u(19), height: u(19), alignItems: 'center' },
  capsule: { width: u(7), height: u(10), borderRadius: u(3.5), borderWidth: u(1.5), borderColor: STROKE, marginTop: u(1) },
  cradle: {
    position: 'absolute',
    top: u(5),
    width: u(12),
    height: u(8),
    borderWidth: u(1.5),
    borderTopWidth: 0,
    borderColor: STROKE,
    borderBottomLeftRadius: u(6),
    borderBottomRightRadius: u(6),
  },
  stem: { width: u(1.5), height: u(4), backgroundColor: STROKE, marginTop: u(2) },
  base: { width: u(8), height: u(1.5), backgroundColor: STROKE, borderRadius: u(1) },
});

/**
 * The triangle is a view without size: its left border, 10 wide, tapers between two transparent
 * borders of 6, which gives a shape 10 wide and 12 high. The left margin moves it right of the
 * disc's centre.
 */
const play = StyleSheet.create({
  disc: { width: u(28), height: u(28), borderRadius: u(14), backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  triangle: {
    width: 0,
    height: 0,
    marginLeft: u(3),
    borderTopWidth: u(6),
    borderBottomWidth: u(6),
    borderLeftWidth: u(10),
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: colors.white,
  },
});

const wave = StyleSheet.create({
  box: { width: u(40), height: u(16), justifyContent: 'center' },
  bar: { position: 'absolute', width: u(5), borderRadius: u(2), backgroundColor: colors.grey85, alignSelf: 'center' },
});
