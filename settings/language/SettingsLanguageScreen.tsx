/*
 * Lists the selectable app languages as tappable rows and hands each choice to the controller
 * hook. The screen calls the hook once and passes the returned object down, so the header's back
 * action and the body work from the same state. The body shows a loading or retry view while the
 * settings are not in, and afterwards one row per option with a check mark on the current one.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { ScreenHeader, ScreenLoadState } from '@/ui/screen';

import { useSettingsLanguageController, type SettingsLanguageController } from './use-settings-language-controller';

/**
 * Shared by the check mark and the blank box that takes its place, so a row's layout stays the
 * same whichever of the two it shows.
 */
const CHECK_SIZE = 20;

/** The app's language on this device; reached by its route only. */
export function SettingsLanguageScreen() {
  const controller = useSettingsLanguageController();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="language-screen">
      <ScreenHeader onBack={controller.onBackPress} divider={false} />
      <LanguageBody controller={controller} />
    </SafeAreaView>
  );
}

function LanguageBody({ controller }: { controller: SettingsLanguageController }) {
  const { t } = useI18n();
  // Loading or an error replaces the list completely, so no language can be picked before the
  // settings have loaded; retry runs the controller's reload.
  if (controller.isLoading || controller.hasError) {
    return (
      <ScreenLoadState
        isLoading={controller.isLoading}
        loadingLabel={t('settings.loading')}
        failedLabel={t('settings.loadFailed')}
        retryLabel={t('settings.retry')}
        onRetry={() => void controller.reload()}
        testID="language-screen"
      />
    );
  }
  return (
    <View style={styles.list}>
      {controller.options.map((option) => {
        // With SimplifiedChinese selected, that row gets the check mark and the FollowSystem row
        // gets the blank box. The same flag is announced to screen readers through the selected
        // state.
        const isSelected = option.id === controller.selectedLanguage;
        return (
          <AppPressable
            key={option.id}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: isSelected }}
            hapticType="click"
            onPress={() => void controller.onSelectLanguage(option.id)}
            style={styles.row}
            testID={`language-option-${option.id}`}
          >
            <AppText size={TextSize.Base} style={styles.label}>
              {option.label}
            </AppText>
            {isSelected ? <CheckMark /> : <View style={styles.checkSpace} />}
          </AppPressable>
        );
      })}
    </View>
  );
}

/**
 * The view box of 20 units matches CHECK_SIZE, so one path unit equals one layout unit; change
 * both together or the drawing scales. A radius of 10 around (10, 10) fills the box edge to edge.
 */
function CheckMark() {
  return (
    <Svg width={CHECK_SIZE} height={CHECK_SIZE} viewBox="0 0 20 20" testID="language-check">
      <Circle cx={10} cy={10} r={10} fill={colors.success} />
      <Path d="M5.5 10.2 L8.6 13.2 L14.5 7.2" stroke={colors.white} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  label: { color: colors.ink },
  checkSpace: { width: CHECK_SIZE, height: CHECK_SIZE },
});
