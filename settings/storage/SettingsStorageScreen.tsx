/*
 * Draws the storage screen from a single controller, which supplies the sizes, flags and handlers.
 * During the first load a progress view stands alone; afterwards a scrolling page shows the usage
 * bar and one card for each kind of data. The parts below only lay out what they are given: sizes
 * arrive as finished texts, and presses go straight back to the controller. The one piece of state
 * kept here is the animated fill of the progress bar.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { ScreenHeader } from '@/ui/screen';
import { LoadingStar } from '@/ui/spinner';

import { useSettingsStorageController, type SettingsStorageController } from './use-settings-storage-controller';

/**
 * The length of one glide of the progress bar, in milliseconds. If progress changes sooner than
 * this, the running glide is cut short and the next starts from where the bar stands.
 */
const PROGRESS_STEP_MS = 35;
/**
 * Shared by the bar's segments and the legend's dots, so that a colour changed here stays matched
 * in both.
 */
const SEGMENT_COLORS = { base: colors.grey74, chat: colors.accent, cache: colors.info } as const;

/** `main/settingsStorage`: what the app keeps on the device, and clearing its cache or chat history. */
export function SettingsStorageScreen() {
  // Called here, above the switch between the two views, so the controller's state outlives the
  // change from progress to details.
  const controller = useSettingsStorageController();
  const { t } = useI18n();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="settings-storage-screen">
      <ScreenHeader title={t('settings.storage.title')} onBack={controller.onBackPress} />
      {controller.isFirstLoad ? <FirstLoadView progress={controller.progress} /> : <StorageDetails controller={controller} />}
    </SafeAreaView>
  );
}

function FirstLoadView({ progress }: { progress: number }) {
  const { t } = useI18n();
  // Starts at the progress of the first render, so the bar does not run up from zero when the view
  // appears late. The initializer keeps one value for the view's lifetime; a new one on each
  // render would lose the position.
  const [fill] = useState(() => new Animated.Value(progress));
  useEffect(() => {
    // The native driver cannot animate layout properties such as width, so this must run on the
    // JavaScript side.
    const move = Animated.timing(fill, { toValue: progress, duration: PROGRESS_STEP_MS, easing: Easing.linear, useNativeDriver: false });
    move.start();
    // Stops the old glide before the next one starts, and also when the view goes away.
    return () => move.stop();
  }, [fill, progress]);
  // Turns the number into a percentage width: 40 gives '40%'. Clamping holds a value outside 0 to
  // 100 at the nearer end, so 120 still gives '100%'. The text below uses progress itself, so it
  // jumps to the new number while the bar glides there.
  const width = fill.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'], extrapolate: 'clamp' });
  return (
    <View style={styles.firstLoad} testID="settings-storage-progress">
      <AppText size={TextSize.Xxxl} style={styles.percent} testID="settings-storage-percent">
        {`${progress}%`}
      </AppText>
      <View style={styles.progressTrack}>
        <Animated.View style={[styles.progressFill, { width }]} />
      </View>
      <AppText size={TextSize.Sm} style={styles.muted}>
        {t('settings.storage.loading')}
      </AppText>
    </View>
  );
}

/**
 * The warning, the device line and the message count each have their own condition, so any of them
 * can be absent without the others. Pulling down calls onRefresh, and the details stay in place
 * meanwhile unless isFirstLoad turns true again.
 */
function StorageDetails({ controller: c }: { controller: SettingsStorageController }) {
  const { t } = useI18n();
  // The refresh spinner takes its colour from colors on Android and from tintColor on iOS, so both
  // are set. The bar's shares are percentages of the whole track: 50, 30 and 20 fill it, a smaller
  // sum leaves the track's own colour showing at the end, and anything beyond 100 is cut off by
  // the track's hidden overflow.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      refreshControl={<RefreshControl refreshing={c.isRefreshing} onRefresh={c.onRefresh} colors={[colors.accent]} tintColor={colors.accent} />}
      testID="settings-storage-details"
    >
      {c.isDeviceStorageLow ? (
        <View style={styles.warning} testID="settings-storage-low-warning">
          <AppText size={TextSize.Base} style={styles.warningTitle}>
            {t('settings.storage.lowStorageWarningTitle')}
          </AppText>
          <AppText size={TextSize.Sm} style={styles.warningText}>
            {t('settings.storage.lowStorageWarningDesc', { freeSize: c.deviceFree })}
          </AppText>
        </View>
      ) : null}

      <View style={styles.card} testID="settings-storage-usage">
        <AppText size={TextSize.Sm} style={styles.muted}>
          {t('settings.storage.appUsage')}
        </AppText>
        <AppText size={TextSize.Xxl} style={styles.total} testID="settings-storage-total">
          {c.totalApp}
        </AppText>
        <View style={styles.bar}>
          <View style={[styles.segment, { width: `${c.bar.base}%`, backgroundColor: SEGMENT_COLORS.base }]} testID="settings-storage-bar-base" />
          <View style={[styles.segment, { width: `${c.bar.chat}%`, backgroundColor: SEGMENT_COLORS.chat }]} testID="settings-storage-bar-chat" />
          <View style={[styles.segment, { width: `${c.bar.cache}%`, backgroundColor: SEGMENT_COLORS.cache }]} testID="settings-storage-bar-cache" />
        </View>
        <View style={styles.legend}>
          <LegendItem color={SEGMENT_COLORS.base} label={t('settings.storage.appBase')} />
          <LegendItem color={SEGMENT_COLORS.chat} label={t('settings.storage.chatData')} />
          <LegendItem color={SEGMENT_COLORS.cache} label={t('settings.storage.cache')} />
        </View>
        {c.hasDeviceLine ? (
          <AppText size={TextSize.Xs} style={styles.muted} testID="settings-storage-device">
            {`${t('settings.storage.deviceFree')}: ${c.deviceFree} / ${t('settings.storage.deviceTotal')}: ${c.deviceTotal}`}
          </AppText>
        ) : null}
      </View>

      <StorageCard title={t('settings.storage.cache')} size={c.cache} description={t('settings.storage.cacheDesc')} testID="settings-storage-cache">
        <ActionButton
          label={t('settings.storage.clearCache')}
          isBusy={c.isClearingCache}
          disabled={c.isClearCacheDisabled}
          onPress={c.onClearCachePress}
          testID="settings-storage-clear-cache"
        />
      </StorageCard>

      <StorageCard title={t('settings.storage.chatData')} size={c.chatData} description={t('settings.storage.chatDataDesc')} testID="settings-storage-chat">
        {c.chatMessageCount > 0 ? (
          <AppText size={TextSize.Xs} style={styles.muted} testID="settings-storage-message-count">
            {t('settings.storage.chatMessageCount', { count: c.chatMessageCount })}
          </AppText>
        ) : null}
        <ActionButton
          label={t('settings.storage.clearChatData')}
          isBusy={c.isClearingChat}
          disabled={c.isClearChatDisabled}
          onPress={c.onClearChatPress}
          testID="settings-storage-clear-chat"
        />
      </StorageCard>

      <StorageCard title={t('settings.storage.appBase')} size={c.appBase} description={t('settings.storage.appBaseDesc')} testID="settings-storage-base" />
    </ScrollView>
  );
}

/**
 * The dot's colour must come from SEGMENT_COLORS, as it is the only link between a label and its
 * segment.
 */
function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <AppText size={TextSize.Xs} style={styles.legendLabel}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * Children go under the description, and a card without them, such as the one for the app's base
 * size, simply ends there. The size text's test id is built from the card's:
 * 'settings-storage-cache' gives 'settings-storage-cache-size'.
 */
function StorageCard(props: { title: string; size: string; description: string; testID: string; children?: ReactNode }) {
  return (
    <View style={styles.card} testID={props.testID}>
      <View style={styles.cardHead}>
        <AppText size={TextSize.Base} style={styles.cardTitle}>
          {props.title}
        </AppText>
        <AppText size={TextSize.Base} style={styles.cardSize} testID={`${props.testID}-size`}>
          {props.size}
        </AppText>
      </View>
      <AppText size={TextSize.Xs} style={styles.description}>
        {props.description}
      </AppText>
      {props.children}
    </View>
  );
}

/**
 * Only disabled blocks the press; isBusy swaps the label for the star and is reported to screen
 * readers. A caller that wants no second press during a clear must therefore set disabled as well.
 */
function ActionButton(props: { label: string; isBusy: boolean; disabled: boolean; onPress: () => void; testID: string }) {
  // The accessibility label is set explicitly because the visible text is gone while the star
  // shows, and the button would otherwise lose its name.
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled, busy: props.isBusy }}
      disabled={props.disabled}
      hapticType="click"
      onPress={props.onPress}
      style={[styles.action, props.disabled ? styles.actionDisabled : null]}
      testID={props.testID}
    >
      {props.isBusy ? (
        <LoadingStar size={18} />
      ) : (
        <AppText size={TextSize.Sm} style={props.disabled ? styles.actionLabelDisabled : styles.actionLabel}>
          {props.label}
        </AppText>
      )}
    </AppPressable>
  );
}

/**
 * The progress fill and the bar's segments have no width here, as it is given inline from the
 * data. The progress track needs its stretch because its parent centres its children, which would
 * leave it without a width of its own for the fill's percentage. In a button's style list
 * actionDisabled comes after action, so its background wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  firstLoad: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 48, gap: 16 },
  percent: { color: colors.ink, fontWeight: '700' },
  progressTrack: { alignSelf: 'stretch', height: 4, borderRadius: 2, backgroundColor: colors.buttonPaper, overflow: 'hidden' },
  progressFill: { height: 4, borderRadius: 2, backgroundColor: colors.accent },
  muted: { color: colors.textSecondary },
  scroll: { flex: 1 },
  scrollContent: { padding: 16, gap: 12 },
  warning: { padding: 14, borderRadius: 12, backgroundColor: colors.warningTint, gap: 4 },
  warningTitle: { color: colors.warning, fontWeight: '600' },
  warningText: { color: colors.textNote },
  card: { padding: 16, borderRadius: 16, backgroundColor: colors.white, gap: 10 },
  total: { color: colors.ink, fontWeight: '700' },
  bar: { flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden', backgroundColor: colors.buttonPaper },
  segment: { height: 10 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendLabel: { color: colors.textNote },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { color: colors.ink, fontWeight: '600' },
  cardSize: { color: colors.ink },
  description: { color: colors.textSecondary, lineHeight: 18 },
  action: {
    alignSelf: 'flex-start',
    minWidth: 112,
    height: 36,
    paddingHorizontal: 18,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentTint,
  },
  actionDisabled: { backgroundColor: colors.buttonPaper },
  actionLabel: { color: colors.accent, fontWeight: '600' },
  actionLabelDisabled: { color: colors.textFaint, fontWeight: '600' },
});
