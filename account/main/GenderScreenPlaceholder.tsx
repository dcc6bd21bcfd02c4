import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n';
import { AppText, TextSize } from '@/ui/primitives';

/**
 * Stands where the settings' gender screen goes until it is built, so the gender guard has
 * somewhere to send the user; it shows the route's parameters.
 */
export function GenderScreenPlaceholder() {
  const params = useLocalSearchParams();
  return (
    <View style={styles.root} testID="gender-screen">
      <AppText size={TextSize.Xl}>{t('settings.gender.title')}</AppText>
      <AppText size={TextSize.Sm} testID="gender-screen-params">
        {JSON.stringify(params)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#FAF9F5' },
});
