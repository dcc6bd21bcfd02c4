/*
 * Shows one page with a picture, a headline, a subtitle, a boxed message and a copy button. The
 * texts and both handlers come from one call to useLobsterController, so the view keeps no state
 * and reads no route parameter. A press on the button goes to the controller, which copies the
 * message and reports the outcome in a toast; the page itself looks the same afterwards.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader } from '@/ui/screen';

import { LobsterIcon } from '../confirm-kit/group-icons';
import { useLobsterController } from './use-lobster-controller';

export function LobsterScreen() {
  // The box and the copy handler take the message from this one object, so what is copied is what
  // was rendered with it. The message is also selectable and can still be taken by hand when the
  // clipboard call fails.
  const controller = useLobsterController();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="lobster-screen">
      <ScreenHeader title={controller.title} onBack={controller.onBackPress} divider={false} />
      <View style={styles.body}>
        <LobsterIcon size={96} testID="lobster-picture" />
        <AppText size={TextSize.Xl} style={styles.headline}>
          {controller.headline}
        </AppText>
        <AppText size={TextSize.Xs} style={styles.subtitle}>
          {controller.subtitle}
        </AppText>
        <View style={styles.messageBox}>
          <AppText size={TextSize.Sm} style={styles.message} selectable testID="lobster-message">
            {controller.message}
          </AppText>
        </View>
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={controller.copyLabel}
          hapticType="click"
          onPress={() => void controller.onCopyPress()}
          style={styles.copy}
          testID="lobster-copy"
        >
          {({ pressed }: { pressed: boolean }) => (
            <AppText size={TextSize.Sm} style={[styles.copyLabel, pressed && styles.copyPressed]}>
              {controller.copyLabel}
            </AppText>
          )}
        </AppPressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * messageBox has a minHeight and no height, so a long translation stretches the box instead of
 * being cut off. copy has a radius of 24 for a height of 48, which makes its ends half circles.
 * copyPressed is applied to the label alone: the text fades to 0.7 and the button's fill stays
 * solid.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: scaleSize(24), paddingTop: scaleSize(40) },
  headline: { marginTop: scaleSize(16), fontWeight: '600', color: colors.text },
  subtitle: { marginTop: scaleSize(8), color: colors.textSecondary, textAlign: 'center', lineHeight: scaleSize(18) },
  messageBox: {
    alignSelf: 'stretch',
    minHeight: scaleSize(96),
    marginTop: scaleSize(28),
    padding: scaleSize(16),
    borderRadius: scaleSize(12),
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  message: { color: colors.text, lineHeight: scaleSize(22) },
  copy: {
    alignSelf: 'stretch',
    marginTop: scaleSize(24),
    height: scaleSize(48),
    borderRadius: scaleSize(24),
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyLabel: { color: colors.white, fontWeight: '600' },
  copyPressed: { opacity: 0.7 },
});
