/*
 * Draws the update dialog from the app update store and sends the user's choices back to it; no
 * download or install logic lives here. The store's status and forced flag decide which controls
 * appear and whether closing is possible. Opening animates the card and backdrop in. Each way of
 * closing goes through one function, which fades out first and only then tells the store, so the
 * dialog stays mounted until the fade is over.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatVersionDisplay } from '@/core/app-metadata';
import { formatBytes } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { hardwareBackKey } from '@/platform/back-handler';
import { colors } from '@/ui/colors';
import { AppIcon, AppIconName } from '@/ui/icons';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

import { useAppUpdateStore } from './app-update-store';
import { toChangelogLines } from './changelog-lines';

const APP_ICON: number = require('../../assets/images/app_icon.png');

const SHOW_FADE_MS = 220;
const SHOW_SCALE_MS = 250;
const HIDE_MS = 160;
/**
 * The card grows from 92% to full size on opening and shrinks back to 92% on closing.
 */
const HIDDEN_SCALE = 0.92;
/**
 * Smallest width of the progress fill, so the bar is visible from the start: at 1% the fill is 4%
 * wide, while the text beside it still says 1%.
 */
const MIN_BAR_PERCENT = 4;
/**
 * The web has no native animation driver. Elsewhere it can be used because only opacity and a
 * transform are animated; a layout property such as width would not work with it.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Only builds the animation. The caller starts it, alone or inside a parallel group.
 */
const timing = (value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });

/**
 * The update dialog, above every screen. It offers the announced version, shows the download and
 * its failures, and installs; a mandatory update, or one being downloaded, cannot be closed.
 */
export function AppUpdateModal() {
  const { t } = useI18n();
  // Each field is selected separately, so the dialog renders again only when one of the values it
  // uses changes, not on every store update.
  const isVisible = useAppUpdateStore((state) => state.isVisible);
  const updateInfo = useAppUpdateStore((state) => state.updateInfo);
  const isForced = useAppUpdateStore((state) => state.isForced);
  const status = useAppUpdateStore((state) => state.status);
  const downloadProgress = useAppUpdateStore((state) => state.downloadProgress);
  const downloadedBytes = useAppUpdateStore((state) => state.downloadedBytes);
  const totalBytes = useAppUpdateStore((state) => state.totalBytes);
  const errorMessage = useAppUpdateStore((state) => state.errorMessage);
  const startUpdate = useAppUpdateStore((state) => state.startUpdate);
  const redownload = useAppUpdateStore((state) => state.redownload);
  const dismissUpdate = useAppUpdateStore((state) => state.dismissUpdate);

  // Created once through the lazy initialiser and kept for as long as the component is mounted,
  // also while it renders nothing. The first opening therefore starts transparent and at 92%.
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(HIDDEN_SCALE));
  // The animation that must be stopped before another begins. It is a ref because changing it
  // should not cause a render.
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // Both are needed: a visible flag without update details shows nothing. The null check also lets
  // the code after the early return read updateInfo directly.
  const shown = isVisible && updateInfo !== null;
  const downloading = status === 'downloading';
  const downloaded = status === 'downloaded';
  const failed = status === 'error';
  // A forced update is locked in every status. An optional one is locked only while downloading,
  // and can be closed again once the download has finished or failed.
  const locked = isForced || downloading;

  // Stops the previous animation before starting the next, so two never compete for the same
  // values. Stopping a closing fade calls its end callback with finished false, which keeps that
  // fade from dismissing the dialog.
  const play = useCallback((animation: Animated.CompositeAnimation, onEnd?: Animated.EndCallback) => {
    running.current?.stop();
    running.current = animation;
    animation.start(onEnd);
  }, []);

  // From wherever the values stand: after being pushed aside it comes back without a fade.
  useEffect(() => {
    // Hiding plays nothing here: the closing animation has already run by the time close changes
    // the store. If the store hides the dialog by another route, opacity and scale stay where they
    // were.
    if (!isVisible) return;
    play(Animated.parallel([timing(opacity, 1, SHOW_FADE_MS, Easing.out(Easing.cubic)), timing(scale, 1, SHOW_SCALE_MS, Easing.bezier(0.16, 1, 0.3, 1))]));
  }, [isVisible, opacity, scale, play]);

  const close = useCallback(() => {
    // The one guard for the close button, the later button, the backdrop, the back key and the
    // modal's own close request. While locked, none of them starts a fade.
    if (locked) return;
    // A second press during the fade lands here as well: the first fade ends unfinished and a new
    // 160 ms one starts, so dismissUpdate runs once, not twice.
    running.current?.stop();
    // Runs beside the fade for the same 160 ms. Only the fade is kept in the ref, because its end
    // decides the closing; a later opening replaces this animation when it animates scale again.
    timing(scale, HIDDEN_SCALE, HIDE_MS, Easing.in(Easing.cubic)).start();
    const fade = timing(opacity, 0, HIDE_MS, Easing.in(Easing.cubic));
    running.current = fade;
    // Only a fade that ran to its end closes: an interrupted one leaves the dialog to its new state.
    fade.start(({ finished }) => {
      // Until this call the store still counts the dialog as visible. Dismissing before the fade
      // would unmount the card at once and no fade would be seen.
      if (finished) dismissUpdate();
    });
  }, [locked, opacity, scale, dismissUpdate]);

  useEffect(() => {
    if (!shown) return;
    // What addListener returns becomes the effect's cleanup, so the old listener goes before one
    // with a newer close is added. The handler answers true even when close refused, so a back
    // press on a locked dialog is not passed on.
    return hardwareBackKey.addListener(() => {
      close();
      return true;
    });
  }, [shown, close, isForced, status]);

  // Must stay below every hook, since React needs the same hooks in the same order on each render,
  // shown or not.
  if (!shown) return null;

  // The store holds a fraction: 0.426 becomes 43, used for the bar, the text beside it and the
  // button label.
  const percent = Math.round(downloadProgress * 100);
  // A title of nothing but spaces trims to an empty string and gives way to the translated
  // default.
  const title = updateInfo.updateTitle.trim() || t('appUpdate.dialogTitle');
  // An empty result hides the version pill altogether.
  const version = formatVersionDisplay(updateInfo.latestVersion ?? '', updateInfo.latestBuildNumber);
  // An empty string among the lines is drawn as a small gap instead of a text row, which keeps
  // paragraphs in the notes apart.
  const lines = toChangelogLines(updateInfo.updateMessage, t('appUpdate.defaultChangelog'));
  // Only the label depends on the status. The button calls startUpdate in each case, so whether a
  // press downloads, retries or installs is up to the store; while downloading the button is
  // disabled.
  const primaryLabel = downloading
    ? t('appUpdate.downloading', { percent })
    : downloaded
      ? t('appUpdate.installNow')
      : failed
        ? t('appUpdate.retryDownload')
        : t('appUpdate.updateNow');

  // The modal's own animation is off because opacity and scale already do that work. Its close
  // request goes through close, so the lock holds there too. A forced update has no later button,
  // which leaves the primary one the full row.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={close}>
      <View style={styles.layer} testID="app-update-modal">
        <Animated.View style={[styles.card, { opacity, transform: [{ scale }] }]}>
          {!locked ? (
            <AppPressable
              testID="app-update-close"
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              hapticType="click"
              hitSlop={8}
              onPress={close}
              style={styles.closeButton}
            >
              <AppIcon name={AppIconName.Close} size={scaleSize(20)} color={colors.grey60} />
            </AppPressable>
          ) : null}
          <View style={styles.header}>
            <View style={styles.iconTile}>
              <Image source={APP_ICON} style={styles.icon} resizeMode="contain" />
            </View>
            <AppText size={TextSize.Xl} style={styles.title}>
              {title}
            </AppText>
            {version !== '' ? (
              <View style={styles.versionPill}>
                <AppText size={TextSize.Xs} style={styles.versionText}>
                  {t('appUpdate.versionTag', { version })}
                </AppText>
              </View>
            ) : null}
          </View>

          <AppText size={TextSize.Sm} style={styles.changelogTitle}>
            {t('appUpdate.changelogTitle')}
          </AppText>
          <ScrollView style={styles.changelog} showsVerticalScrollIndicator persistentScrollbar testID="app-update-changelog">
            {lines.map((line, index) =>
              line === '' ? (
                <View key={index} style={styles.gap} />
              ) : (
                <AppText key={index} size={TextSize.Sm} style={styles.changelogLine}>
                  {line}
                </AppText>
              ),
            )}
          </ScrollView>

          {downloading ? (
            <View style={styles.progress} testID="app-update-progress">
              <View style={styles.track}>
                <View testID="app-update-progress-fill" style={[styles.fill, { width: `${Math.max(MIN_BAR_PERCENT, percent)}%` }]} />
              </View>
              <View style={styles.progressRow}>
                <AppText size={TextSize.Xs} style={styles.progressText}>{`${percent}%`}</AppText>
                {totalBytes > 0 ? (
                  <AppText size={TextSize.Xs} style={styles.progressText}>
                    {`${formatBytes(downloadedBytes)} / ${formatBytes(totalBytes)}`}
                  </AppText>
                ) : null}
              </View>
            </View>
          ) : null}

          {failed ? (
            <View style={styles.notice} testID="app-update-error">
              <AppText size={TextSize.Xs} style={styles.noticeText}>
                {errorMessage || t('appUpdate.downloadFailed')}
              </AppText>
            </View>
          ) : null}

          <View style={styles.buttons}>
            {!isForced ? (
              <AppPressable
                testID="app-update-later"
                accessibilityRole="button"
                accessibilityState={{ disabled: downloading }}
                hapticType="click"
                disabled={downloading}
                onPress={close}
                style={[styles.button, styles.laterButton, downloading && styles.dimmed]}
              >
                <AppText size={TextSize.Base} style={styles.laterText}>
                  {t('appUpdate.updateLater')}
                </AppText>
              </AppPressable>
            ) : null}
            <AppPressable
              testID="app-update-primary"
              accessibilityRole="button"
              accessibilityState={{ disabled: downloading }}
              hapticType="click"
              disabled={downloading}
              onPress={() => void startUpdate()}
              style={[styles.button, styles.primaryButton, downloading && styles.dimmed]}
            >
              {downloading ? <LoadingStar size={scaleSize(14)} /> : null}
              <AppText size={TextSize.Base} style={styles.primaryText}>
                {primaryLabel}
              </AppText>
            </AppPressable>
          </View>

          {downloaded ? (
            <AppPressable
              testID="app-update-redownload"
              accessibilityRole="button"
              hapticType="click"
              hitSlop={8}
              onPress={() => void redownload()}
              style={styles.redownload}
            >
              <AppText size={TextSize.Xs} style={styles.redownloadText}>
                {t('appUpdate.redownload')}
              </AppText>
            </AppPressable>
          ) : null}
        </Animated.View>
        {/* After the card and beneath it: the dialog's focus goes to the card's first button, never round the backdrop. */}
        <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
          <Pressable
            testID="app-update-backdrop"
            style={styles.backdrop}
            disabled={locked}
            onPress={close}
            accessible={false}
            focusable={false}
            tabIndex={-1}
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop comes after the card in the tree and would be drawn over it; the card's zIndex
 * keeps it on top and able to take touches. The changelog has a maximum height, so long notes
 * scroll and the buttons stay in view.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaleSize(24) },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  card: {
    zIndex: 1,
    width: '100%',
    maxWidth: scaleSize(340),
    backgroundColor: colors.cream,
    borderRadius: scaleSize(20),
    paddingHorizontal: scaleSize(20),
    paddingTop: scaleSize(24),
    paddingBottom: scaleSize(20),
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: scaleSize(16),
    shadowOffset: { width: 0, height: scaleSize(6) },
    elevation: 12,
  },
  closeButton: {
    position: 'absolute',
    top: scaleSize(10),
    right: scaleSize(12),
    width: scaleSize(28),
    height: scaleSize(28),
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  header: { alignItems: 'center', marginBottom: scaleSize(16) },
  iconTile: {
    width: scaleSize(64),
    height: scaleSize(64),
    borderRadius: scaleSize(16),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: scaleSize(12),
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: scaleSize(6),
    shadowOffset: { width: 0, height: scaleSize(2) },
    elevation: 3,
  },
  icon: { width: scaleSize(48), height: scaleSize(48) },
  title: { color: colors.text, fontWeight: '700', textAlign: 'center' },
  versionPill: {
    marginTop: scaleSize(8),
    paddingHorizontal: scaleSize(10),
    paddingVertical: scaleSize(3),
    borderRadius: scaleSize(10),
    backgroundColor: colors.orangeTint,
  },
  versionText: { color: colors.orangeDeep, fontWeight: '600' },
  changelogTitle: { color: colors.text, fontWeight: '600', marginBottom: scaleSize(6) },
  changelog: { maxHeight: scaleSize(160), marginBottom: scaleSize(16) },
  changelogLine: { color: colors.grey33, lineHeight: scaleSize(21) },
  gap: { height: scaleSize(8) },
  progress: { marginBottom: scaleSize(14) },
  track: { height: scaleSize(6), borderRadius: scaleSize(3), backgroundColor: colors.sand, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: scaleSize(3), backgroundColor: colors.orange },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: scaleSize(6) },
  progressText: { color: colors.grey54 },
  notice: { backgroundColor: colors.redTint, borderRadius: scaleSize(8), padding: scaleSize(10), marginBottom: scaleSize(14) },
  noticeText: { color: colors.red },
  buttons: { flexDirection: 'row', gap: scaleSize(12) },
  button: {
    flex: 1,
    height: scaleSize(44),
    borderRadius: scaleSize(22),
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: scaleSize(6),
  },
  laterButton: { backgroundColor: colors.sandPale },
  laterText: { color: colors.grey33, fontWeight: '600' },
  primaryButton: { backgroundColor: colors.orange },
  primaryText: { color: colors.white, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  redownload: { alignSelf: 'center', marginTop: scaleSize(12) },
  redownloadText: { color: colors.grey54, textDecorationLine: 'underline' },
});
