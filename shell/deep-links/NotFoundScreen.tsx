/*
 * Draws the page for a location that matches no route: a title, a line of explanation and a
 * button-like link. The texts come from the i18n hook, and the screen sets its own header title
 * through the stack options, so the layout needs no entry for it. It takes no props and keeps no
 * state.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

/** A location inside the app without a route; the only way on is back to the root. */
export function NotFoundScreen() {
  const { t } = useI18n();
  // The link replaces the current history entry instead of pushing one, so going back from the
  // root does not return to the unknown location.
  return (
    <View style={styles.root} testID="not-found-screen">
      <Stack.Screen options={{ title: t('app.notFound.screenTitle') }} />
      <AppText size={TextSize.Xl} style={styles.title}>
        {t('app.notFound.title')}
      </AppText>
      <AppText size={TextSize.Sm} style={styles.description}>
        {t('app.notFound.description')}
      </AppText>
      <Link href="/" replace style={styles.link} testID="not-found-home" accessibilityRole="button">
        <AppText size={TextSize.Base} style={styles.linkText}>
          {t('app.notFound.backHome')}
        </AppText>
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: scaleSize(32),
  },
  title: { fontWeight: '700', color: colors.ink, marginBottom: scaleSize(10) },
  description: { color: colors.grey40, textAlign: 'center', lineHeight: scaleSize(21), marginBottom: scaleSize(24) },
  link: {
    paddingHorizontal: scaleSize(28),
    paddingVertical: scaleSize(12),
    borderRadius: scaleSize(22),
    backgroundColor: colors.black,
  },
  linkText: { color: colors.white, fontWeight: '600' },
});
