/*
 * Shows a remote file in a web view, with a loading cover and then a floating action pill laid
 * over it. The controller hook supplies the address, the load state and the web view's callbacks,
 * while the screen itself keeps only whether the pill is expanded. The web view is mounted beneath
 * the cover from the start, because the page has to run before the loading can end. With no
 * address, or after a load error, a notice with a back button takes the place of all this.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { hardwareBackKey } from '@/platform/back-handler';
import { PageWebView } from '@/platform/webview';
import { BackButton } from '@/ui/back-button';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

import { FileViewerActionPill } from './FileViewerActionPill';
import { useFileViewerController } from './use-file-viewer-controller';

/**
 * Fills its parent absolutely, so it has to be rendered inside the view it covers and after the
 * siblings it should hide.
 */
export function FileViewerLoadingPage() {
  const { t } = useI18n();
  return (
    <View style={styles.loading} accessibilityRole="progressbar" accessibilityLabel={t('common.fileViewer.loading')} testID="file-viewer-loading">
      <LoadingStar size={scaleSize(24)} />
    </View>
  );
}

/** A remote document, shown by the viewer page inside a web view, with download and share over it. */
export function FileViewerScreen() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const controller = useFileViewerController();
  const { webUri, hasLoadError, isPreviewLoading } = controller;
  const [isExpanded, setExpanded] = useState(false);
  // The pill folds up whenever the preview loads again.
  const [seenLoading, setSeenLoading] = useState(isPreviewLoading);
  // State is set during render, not in an effect: React drops this pass and renders again at once,
  // so no frame shows the old pill over a new load. The seen value must change in the same branch,
  // or the condition would hold on every pass and rendering would never settle.
  if (seenLoading !== isPreviewLoading) {
    setSeenLoading(isPreviewLoading);
    if (isPreviewLoading) setExpanded(false);
  }

  useEffect(() => {
    // While the pill is folded nothing is registered, so this screen leaves the back key alone.
    // What addListener returns serves as the effect's cleanup, run on folding and on unmount.
    if (!isExpanded) return undefined;
    return hardwareBackKey.addListener(() => {
      setExpanded(false);
      return true;
    });
  }, [isExpanded]);

  // This early return comes after the hooks, so their order stays the same on every render. A load
  // error decides the wording even when the address is empty too.
  if (webUri === '' || hasLoadError) {
    return (
      <SafeAreaView edges={['top']} style={styles.page} testID="file-viewer-unavailable">
        <View style={styles.back}>
          <BackButton onPress={controller.onBackPress} accessibilityLabel={t('common.back')} />
        </View>
        <View style={styles.centre}>
          <AppText size={TextSize.Sm} style={styles.notice}>
            {t(hasLoadError ? 'world.webView.serviceBusy' : 'home.groupChat.attachmentPreviewFailed')}
          </AppText>
        </View>
      </SafeAreaView>
    );
  }

  // Later siblings lie over earlier ones: page, cover, a full-size layer that folds the pill on a
  // tap outside it, then the pill. Absolute children ignore the padding of the safe area view, so
  // the pill adds the top inset itself.
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="file-viewer">
      <PageWebView
        uri={webUri}
        style={styles.page}
        testID="file-viewer-page"
        shouldAllowNavigation={controller.handleShouldStartLoadWithRequest}
        onMessage={controller.handleMessage}
        bridge={controller.bridge}
        handleRef={controller.handleWebViewRef}
        onLoadFailed={controller.handleWebViewError}
        autoplayMedia
      />
      {isPreviewLoading ? <FileViewerLoadingPage /> : null}
      {!isPreviewLoading && isExpanded ? (
        <AppPressable style={StyleSheet.absoluteFill} accessibilityLabel={t('common.close')} onPress={() => setExpanded(false)} />
      ) : null}
      {!isPreviewLoading ? (
        <Animated.View entering={FadeIn.duration(200)} style={[styles.pillPlace, { top: insets.top + scaleSize(16), right: scaleSize(16) }]}>
          <FileViewerActionPill
            fileUrl={controller.fileUrl}
            fileName={controller.fileName}
            isExpanded={isExpanded}
            onToggleExpand={() => setExpanded((value) => !value)}
            onClose={() => setExpanded(false)}
          />
        </Animated.View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  back: { paddingHorizontal: scaleSize(8), paddingTop: scaleSize(4), alignSelf: 'flex-start' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { color: colors.grey54 },
  loading: { ...StyleSheet.absoluteFill, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  pillPlace: { position: 'absolute', zIndex: 10 },
});
