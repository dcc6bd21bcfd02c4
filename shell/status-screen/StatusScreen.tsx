/*
 * Draws a full-screen notice with a badge, a picture, texts and one or two buttons, and can load
 * its picture ahead of time. `StatusScreen` lays out the given texts and hands each action to
 * `ActionButton`, which turns it into a pressable with a label or a spinner.
 * `StatusScreenPictureWarmup` is a separate component that has to be mounted earlier, while the
 * picture can still be fetched. The two share the image source and no state.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AppStatusBar } from '@/platform/status-bar';
import { colors } from '@/ui/colors';
import { AppPressable } from '@/ui/primitives/AppPressable';
import { AppText } from '@/ui/primitives/AppText';
import { TextSize } from '@/ui/primitives/text-size';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner/LoadingStar';

/**
 * One source for the warm-up and the notice, so the picture loaded early is the same one the
 * notice asks for later.
 */
const EMPTY_VIEW_IMAGE = require('../../assets/images/empty_view_image.png');

export interface StatusScreenAction {
  label: string;
  onPress: () => void;
  /**
   * Locks the button. `busy` does not: it changes the drawing and the accessibility state, so an
   * action that must not be pressed while it runs needs both set.
   */
  disabled?: boolean;
  /** Draws a spinner in place of the label. */
  busy?: boolean;
  testID: string;
}

export interface StatusScreenProps {
  badge: string;
  title: string;
  description: string;
  /**
   * Null, undefined and an empty string all leave the box out, and the buttons move up into its
   * place.
   */
  message?: string | null;
  primary: StatusScreenAction;
  secondary?: StatusScreenAction;
  /**
   * Marks the root and also names the message box: `notice` gives `notice-message`.
   */
  testID: string;
}

/**
 * Draws the notices' picture out of sight, so that it is at hand when a notice must show without
 * a network; in the browser the picture is otherwise fetched only then, from the same server.
 */
export function StatusScreenPictureWarmup() {
  // After the first frame has been painted, so the fetch and the decode do not hold that frame back.
  const [due, setDue] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A frame callback runs before its frame is painted, so the state change is put off once
      // more, to a timer that comes after it.
      timer = setTimeout(() => setDue(true), 0);
    });
    // Covers both stages: an unmount before the frame cancels the callback, and one between the
    // frame and the timer clears the timer. Without this, `setDue` could run for a component that
    // has gone.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  if (!due) return null;
  // Must really be mounted for the picture to load, so it is one transparent pixel, positioned
  // absolutely to take no room in the layout and hidden from screen readers on both platforms.
  return <Image source={EMPTY_VIEW_IMAGE} style={styles.warmup} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

/**
 * A whole-screen notice for when the app cannot go on by itself (no network at start, a screen
 * that failed to draw). It is drawn outside the app's providers, so it brings its own safe area
 * and status bar.
 */
export function StatusScreen({ badge, title, description, message, primary, secondary, testID }: StatusScreenProps) {
  // `initialWindowMetrics` gives the provider its insets at once. Without them it would hold back
  // its children until the native side has measured, and the notice would come a moment late.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppStatusBar content="dark" />
      <SafeAreaView edges={['top', 'bottom']} style={styles.root} testID={testID}>
        <View style={styles.column}>
          <View style={styles.badge}>
            <View style={styles.badgeDot} />
            <AppText size={TextSize.Xs} style={styles.badgeText}>
              {badge}
            </AppText>
          </View>
          <View style={styles.backdrop}>
            <Image source={EMPTY_VIEW_IMAGE} style={styles.picture} resizeMode="contain" />
          </View>
          <AppText size={TextSize.Xl} style={styles.title}>
            {title}
          </AppText>
          <AppText size={TextSize.Sm} style={styles.description}>
            {description}
          </AppText>
          {message ? (
            <View style={styles.messageBox} testID={`${testID}-message`}>
              <AppText size={TextSize.Size13} style={styles.messageText}>
                {message}
              </AppText>
            </View>
          ) : null}
          <ActionButton action={primary} kind="primary" />
          {secondary ? <ActionButton action={secondary} kind="secondary" /> : null}
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

/**
 * `kind` affects colours alone; both kinds behave alike. The accessibility label stays on the
 * pressable while the spinner replaces the text, so a screen reader can still name a busy button.
 */
function ActionButton({ action, kind }: { action: StatusScreenAction; kind: 'primary' | 'secondary' }) {
  const primary = kind === 'primary';
  return (
    <AppPressable
      testID={action.testID}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled: action.disabled === true, busy: action.busy === true }}
      hapticType="click"
      disabled={action.disabled}
      onPress={action.onPress}
      style={[styles.button, primary ? styles.primaryButton : styles.secondaryButton]}
    >
      {action.busy ? (
        <LoadingStar size={scaleSize(18)} />
      ) : (
        <AppText size={TextSize.Base} style={primary ? styles.primaryText : styles.secondaryText}>
          {action.label}
        </AppText>
      )}
    </AppPressable>
  );
}

/**
 * Diameter of the circle behind the picture. The circle's radius and the picture's size are
 * derived from it: a value of 168 gives a radius of 84 and a picture about 121 wide, so changing
 * this number resizes all three together.
 */
const BACKDROP = scaleSize(168);

/**
 * Round shapes depend on pairs of numbers here. The button's radius of 23 is half its height of
 * 46, and the dot's 3 is half of 6, so each pair has to change together. The badge has no fixed
 * height, so it uses a radius far larger than it needs, which still gives fully rounded ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaleSize(28) },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(5),
    borderRadius: scaleSize(999),
    backgroundColor: colors.accentTint,
    marginBottom: scaleSize(20),
  },
  badgeDot: {
    width: scaleSize(6),
    height: scaleSize(6),
    borderRadius: scaleSize(3),
    backgroundColor: colors.accent,
    marginRight: scaleSize(6),
  },
  badgeText: { color: colors.accentDeep },
  backdrop: {
    width: BACKDROP,
    height: BACKDROP,
    borderRadius: BACKDROP / 2,
    backgroundColor: colors.sandGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: scaleSize(24),
  },
  picture: { width: BACKDROP * 0.72, height: BACKDROP * 0.72 },
  warmup: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  title: { fontWeight: '700', color: colors.ink, textAlign: 'center', marginBottom: scaleSize(10) },
  description: { color: colors.grey40, textAlign: 'center', lineHeight: scaleSize(21), marginBottom: scaleSize(16) },
  messageBox: {
    alignSelf: 'stretch',
    borderRadius: scaleSize(10),
    backgroundColor: colors.accentTintPale,
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(10),
    marginBottom: scaleSize(16),
  },
  messageText: { color: colors.accentDeep, textAlign: 'center', lineHeight: scaleSize(19) },
  button: {
    alignSelf: 'stretch',
    height: scaleSize(46),
    borderRadius: scaleSize(23),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: scaleSize(10),
  },
  primaryButton: { backgroundColor: colors.black },
  secondaryButton: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.grey82 },
  primaryText: { color: colors.white, fontWeight: '600' },
  secondaryText: { color: colors.grey20 },
});
