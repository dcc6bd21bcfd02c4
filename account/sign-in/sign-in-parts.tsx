/*
 * Supplies what the sign-in screens have in common: hiding the splash, a page frame with logo and
 * title, and a wide button. The frame fades its whole content from transparent to opaque once
 * after mounting, and screens place their own parts inside it as children. The button holds no
 * state; its caller decides separately how it looks and whether it can be pressed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { splashScreen } from '@/platform/splash';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import {} from './sign-in-routes';

const LOGO = require('../../assets/images/login_logo.png') as number;
export const SIGN_IN_FADE_IN_MS = 350;

/** The start-up may hold the splash for a signed-out user; it must not stay over a sign-in screen. */
export function useHideSplashOnMount(): void {
  useEffect(() => {
    // A rejected hide is swallowed, since nothing here depends on its result and it would
    // otherwise surface as an unhandled rejection.
    splashScreen.hide().catch(() => {});
  }, []);
}

/** The sign-in screens' frame: the logo and the title, the content fading in once. */
export function SignInFrame({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  // The initialiser function runs on the first render only, so later renders keep the same
  // animated value. A new value on each render would put the content back to opacity 0 and restart
  // the fade.
  const opacity = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: SIGN_IN_FADE_IN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [opacity]);
  return (
    <View style={styles.page} testID={testID}>
      <Animated.View style={[styles.content, { opacity }]}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <AppText size={TextSize.Xxl} style={styles.title}>
          {title}
        </AppText>
        {children}
      </Animated.View>
    </View>
  );
}

export function SignInButton({
  label,
  active,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Picks the colour only, black or grey. Presses are blocked by disabled, so a caller may show an
   * idle-looking button that still answers a press.
   */
  active: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hapticType="click"
      onPress={onPress}
      style={[styles.button, active ? styles.buttonActive : styles.buttonIdle]}
      testID={testID}
    >
      <AppText size={TextSize.Base} style={styles.buttonLabel}>
        {label}
      </AppText>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, paddingHorizontal: scaleSize(28), paddingTop: scaleSize(96), alignItems: 'stretch' },
  logo: { width: scaleSize(128), height: scaleSize(128), alignSelf: 'center' },
  title: { marginTop: scaleSize(24), fontWeight: '600', textAlign: 'center', color: colors.black },
  button: {
    marginTop: scaleSize(24),
    height: scaleSize(52),
    borderRadius: scaleSize(26),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonActive: { backgroundColor: colors.black },
  buttonIdle: { backgroundColor: colors.grey74 },
  buttonLabel: { color: colors.white, fontWeight: '600' },
});
