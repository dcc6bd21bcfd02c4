/*
 * Fills the pager's third page, the one for the settings tab, with a translated title centred on
 * the background colour; it takes no props and keeps no state, so it can be mounted ahead of its
 * first visit.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';

/** The third page until the group dashboard is built. */
export function GroupDashboardScreen() {
  const { t } = useI18n();
  return (
    <View style={styles.page} testID="dashboard-page">
      <AppText size={TextSize.Lg} style={styles.title}>
        {t('home.groupList.nav.settings')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { color: colors.textSecondary },
});
