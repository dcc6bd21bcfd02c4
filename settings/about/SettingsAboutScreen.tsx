/*
 * Lays out the app icon, name and version above four rows, and takes its state and press handlers
 * from useSettingsAboutController; it keeps no state of its own. Presses go to the controller, and
 * its flags come back on a later render to change the rows. The update and export rows run async
 * work, so while their flag is true they swap the usual value and chevron for a spinner and stop
 * taking presses. The terms and privacy rows just open a page and have no busy state.
 */
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { BadgeDot } from '@/ui/badge-dot';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader, SettingsRow } from '@/ui/screen';

import { useSettingsAboutController } from './use-settings-about-controller';

/**
 * In React Native, requiring an image gives a numeric asset id, not a path, hence the number type
 * that Image takes as its source.
 */
const APP_ICON: number = require('../../assets/images/app_icon.png');

/**
 * Fills the value slot of a row while its work runs; the testID tells the two spinners apart.
 */
const BusySpinner = ({ testID }: { testID: string }) => <ActivityIndicator size="small" color={colors.grey60} testID={testID} />;

/** `main/settingsAbout`: the app's name and version, the update check, the terms, privacy and the log export. */
export function SettingsAboutScreen() {
  // Called once here, so the rows all share one set of busy flags and one debounced push.
  const c = useSettingsAboutController();
  const { t } = useI18n();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="settings-about-screen">
      <ScreenHeader onBack={c.onBackPress} divider={false} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          <View style={styles.iconFrame}>
            <Image source={APP_ICON} style={styles.icon} resizeMode="cover" accessibilityIgnoresInvertColors />
          </View>
          <AppText size={TextSize.Xl} style={styles.name} testID="settings-about-name">
            {c.appName}
          </AppText>
          <AppText size={TextSize.Sm} style={styles.version} testID="settings-about-version">
            {c.versionLine}
          </AppText>
        </View>
        <View style={styles.rows}>
          <SettingsRow
            label={t('settings.about.checkUpdate')}
            value={
              c.isCheckingUpdate ? (
                <BusySpinner testID="settings-about-check-spinner" />
              ) : (
                <BadgeDot visible={c.hasUpdateBadge} testID="settings-about-update-dot" />
              )
            }
            showChevron={!c.isCheckingUpdate}
            disabled={c.isCheckingUpdate}
            onPress={() => void c.onCheckUpdatePress()}
            style={styles.row}
            testID="settings-about-check-update"
          />
          <SettingsRow label={t('settings.about.terms')} showChevron onPress={c.onTermsPress} style={styles.row} testID="settings-about-terms" />
          <SettingsRow label={t('settings.about.privacy')} showChevron onPress={c.onPrivacyPress} style={styles.row} testID="settings-about-privacy" />
          <SettingsRow
            label={t('settings.about.exportLogs')}
            value={c.isExportingLogs ? <BusySpinner testID="settings-about-export-spinner" /> : null}
            showChevron={!c.isExportingLogs}
            disabled={c.isExportingLogs}
            onPress={() => void c.onExportLogsPress()}
            style={styles.row}
            testID="settings-about-export-logs"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Worked out once when the module loads and shared by the icon and its frame. The frame adds a
 * fixed, unscaled 8, which leaves about 4 on each side of the centred icon; change the size here
 * so that both stay in step.
 */
const ICON_SIZE = scaleSize(80);

/**
 * The rows container draws the top line and each row draws its own bottom line, so four rows give
 * five lines with none doubled. A new row needs the same row style to keep this.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: scaleSize(24) },
  identity: { alignItems: 'center', paddingTop: scaleSize(32), paddingBottom: scaleSize(36), gap: scaleSize(8) },
  iconFrame: {
    width: ICON_SIZE + 8,
    height: ICON_SIZE + 8,
    borderRadius: scaleSize(22),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: scaleSize(8),
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: scaleSize(18) },
  name: { color: colors.ink, fontWeight: '600' },
  version: { color: colors.grey60 },
  rows: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  row: { minHeight: scaleSize(52), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
});
