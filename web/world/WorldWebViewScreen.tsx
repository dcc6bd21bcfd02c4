/*
 * Stacks the loading overlay on a web view that shows the group's map page. State and handlers
 * come from the controller hook; this component decides what is mounted: the page once `mapUrl` is
 * filled, the overlay while `overlayMounted` holds.
 */
import { StyleSheet, View } from 'react-native';

import { PageWebView } from '@/platform/webview';
import { colors } from '@/ui/colors';

import { useWorldWebViewController } from './use-world-web-view-controller';
import { WorldLoadingOverlay } from './WorldLoadingOverlay';

/** A group's world: its map page full screen (the page gets the insets over the bridge), under the overlay until it has loaded. */
export function WorldWebViewScreen() {
  const controller = useWorldWebViewController();
  const { mapUrl, overlayMounted, webViewInstance } = controller;
  // Both keys carry `webViewInstance`, so a new number throws away the old web view and overlay
  // and mounts fresh ones. The page gets no touches until the overlay is unmounted, not merely
  // hidden.
  return (
    <View style={styles.page} testID="world-screen">
      {mapUrl !== '' ? (
        <View key={`page-${webViewInstance}`} style={styles.page} pointerEvents={overlayMounted ? 'none' : 'auto'}>
          <PageWebView
            uri={mapUrl}
            style={styles.page}
            testID="world-page"
            shouldAllowNavigation={controller.onShouldStartLoad}
            onMessage={controller.onMessage}
            onLoadFailed={controller.onWebViewError}
            bridge={controller.bridge}
            handleRef={controller.onWebViewRef}
            autoplayMedia
          />
        </View>
      ) : null}
      {overlayMounted ? (
        <WorldLoadingOverlay
          key={`overlay-${webViewInstance}`}
          insets={controller.insets}
          visible={controller.overlayVisible}
          onDismissed={controller.onOverlayDismissed}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
