/*
 * Lays out the screen from what useWebAppScreenController returns and keeps no state of its own:
 * presses, page events and the edge gesture all go back to the controller's handlers. The header
 * and the body are always there, while the edge strip, the group picker and the loading overlay
 * come and go by the controller's flags. The picker and overlay are later siblings with a higher
 * zIndex, so they cover the header too, and the overlay gets its own close button for that reason.
 */
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import { t } from '@/core/i18n';
import { ImageView } from '@/platform/image';
import { AppStatusBar } from '@/platform/status-bar';
import { PageWebView } from '@/platform/webview';
import { colors } from '@/ui/colors';
import { AppIcon, AppIconName } from '@/ui/icons';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { useWebAppScreenController } from './use-webapp-screen-controller';
import { GroupIcon, ShareIcon } from './webapp-icons';
import { WebAppGroupPicker } from './WebAppGroupPicker';
import { WebAppLoadingOverlay } from './WebAppLoadingOverlay';
import { WebAppTooltip } from './WebAppTooltip';

const EMPTY_PICTURE = require('@/assets/images/empty_view_image.png');

/** A web mini-app full screen: its page behind the loading overlay, close, switch group and share above it. */
export function WebAppScreen() {
  const c = useWebAppScreenController();
  // Without a session the header holds only the close button and an empty view. Its instanceId
  // also keys the page's wrapper: a new instance mounts a fresh web view instead of steering the
  // old one to another address. If the id is missing or empty, the `||` falls back to the page
  // address.
  const session = c.currentSession;
  // Starts after more than 15 points to the right and gives up once the finger has moved more than
  // 20 up or down first, so a vertical drag is not taken for a back swipe. For example, 16 right
  // with 5 down goes back, while 21 down before that does not.
  const edgePan = Gesture.Pan()
    .activeOffsetX(15)
    .failOffsetY([-20, 20])
    .onStart(() => {
      'worklet';
      // onStart runs on the UI runtime as a worklet, so the controller's handler is scheduled onto
      // the RN one. It fires when the pan activates, not when the finger lifts.
      scheduleOnRN(c.handleGestureBack);
    });

  // The body has three cases. An error with an empty webUri shows the failure panel, whose button
  // retries if canRetry is set and otherwise leaves; an error while a page address exists keeps
  // the page. A non-empty webUri shows the page, which takes no touches until the overlay is
  // unmounted, so not during its fade either. With neither, the body stays empty. The edge strip
  // is taken out while the picker is open, so a swipe there cannot start the back gesture.
  return (
    <View style={[styles.root, { paddingTop: c.insets.top }]} testID="webapp-screen">
      <AppStatusBar content="light" />
      <View style={styles.header}>
        <AppPressable onPress={c.handleBackPress} hitSlop={12} accessibilityRole="button" accessibilityLabel={t('discover.webapp.close')} testID="webapp-close">
          <AppIcon name={AppIconName.Close} size={20} color={colors.white} />
        </AppPressable>
        {session ? (
          <View style={styles.actions}>
            {session.isSwitchable ? (
              <View>
                <AppPressable
                  onPress={c.handleOpenGroupOptions}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={t('discover.webapp.switchGroup')}
                  testID="webapp-switch-group"
                >
                  <GroupIcon />
                </AppPressable>
                <WebAppTooltip
                  due={c.switchTooltip.due}
                  text={session.switchAlertText}
                  withShare={session.isShareable}
                  onPress={c.handleOpenGroupOptions}
                  onDone={c.switchTooltip.done}
                />
              </View>
            ) : null}
            {session.isSwitchable && session.isShareable ? <View style={styles.divider} /> : null}
            {session.isShareable ? (
              <AppPressable
                onPress={c.handleShare}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={t('discover.webapp.share')}
                testID="webapp-share"
              >
                <ShareIcon />
              </AppPressable>
            ) : null}
          </View>
        ) : (
          <View />
        )}
      </View>
      <View style={styles.body}>
        {c.hasError && c.webUri === '' ? (
          <View style={styles.error} testID="webapp-error">
            <ImageView source={EMPTY_PICTURE} contentFit="contain" style={styles.errorPicture} />
            <AppText style={styles.errorText}>{t('discover.webapp.launchFailed')}</AppText>
            <AppPressable
              onPress={c.canRetry ? c.retryLaunch : c.handleBackPress}
              style={styles.retry}
              accessibilityRole="button"
              testID={c.canRetry ? 'webapp-retry' : 'webapp-error-back'}
            >
              <AppText size={TextSize.Sm} style={styles.retryText}>
                {t(c.canRetry ? 'common.retry' : 'common.back')}
              </AppText>
            </AppPressable>
          </View>
        ) : c.webUri !== '' ? (
          <View key={session?.instanceId || c.webUri} style={styles.body} pointerEvents={c.overlayMounted ? 'none' : 'auto'}>
            <PageWebView
              uri={c.webUri}
              headers={c.webViewHeaders}
              style={styles.body}
              testID="webapp-page"
              shouldAllowNavigation={c.handleShouldStartLoadWithRequest}
              onMessage={c.handleMessage}
              onLoadEnd={c.handleWebViewLoadEnd}
              onLoadFailed={c.handleWebViewError}
              bridge={c.bridge}
              handleRef={c.handleWebViewRef}
              autoplayMedia
            />
          </View>
        ) : null}
      </View>
      {!c.groupSheetVisible ? (
        <GestureDetector gesture={edgePan}>
          <View style={[styles.edge, { top: c.insets.top + scaleSize(48) }]} testID="webapp-edge-strip" />
        </GestureDetector>
      ) : null}
      {c.groupSheetVisible ? (
        <WebAppGroupPicker
          insets={c.insets}
          isLoading={c.isLoadingOptions}
          isSwitching={c.isSwitching}
          options={c.groupOptions}
          selectedGroupId={c.selectedGroupId}
          onConfirm={c.handleSelectGroup}
          onCancel={c.handleCloseGroupSheet}
        />
      ) : null}
      {c.overlayMounted ? (
        <WebAppLoadingOverlay insets={c.insets} visible={c.overlayVisible} onDismissed={c.handleOverlayDismissed} onClose={c.handleBackPress} />
      ) : null}
    </View>
  );
}

/**
 * The stacking order is edge strip 4, header 5, picker 20 and overlay 30, the last two set in
 * their own files. The strip is only scaleSize(24) wide and starts below the top inset, so touches
 * elsewhere on the page do not meet the pan gesture.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  header: { height: 44, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', zIndex: 5 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 14, backgroundColor: colors.white35 },
  body: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  errorPicture: { width: scaleSize(160), height: scaleSize(160) },
  errorText: { color: colors.white },
  retry: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, backgroundColor: colors.webAppConfirm },
  retryText: { color: colors.white },
  edge: { position: 'absolute', left: 0, bottom: 0, width: scaleSize(24), zIndex: 4 },
});
