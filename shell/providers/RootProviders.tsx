/*
 * Nests the app's context providers and mounts the status bar, the service units, the routed
 * screens, the toast and the update dialog inside the innermost one. It keeps no state of its own;
 * the nesting order is what matters, because a component can read only the contexts of providers
 * above it.
 */
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import { handleQueryPersistenceRestoreError, queryClient, queryPersistOptions } from '@/core/query';
import { AppStatusBar } from '@/platform/status-bar';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ImagePreviewProvider } from '@/ui/image-preview';
import { KeyboardMotionProvider } from '@/ui/keyboard';
import { LoadingViewProvider } from '@/ui/loading-overlay';
import { AppToast, ToastProvider } from '@/ui/toast';

import { AppUpdateModal } from '../app-update/AppUpdateModal';
import { IncomingShareBootstrap, ShareIntentReceiver } from './incoming-share-units';
import { ChatBannerNotifierBootstrap, EmasApmBootstrap, MpaasAnalysisBootstrap, RouteTrackingBootstrap } from './service-units';

/**
 * The app-wide providers around every routed screen, outermost first, with the service units and
 * the overlays inside them. Mounted once, when the start-up is ready, for the rest of the process.
 */
export function RootProviders({ children }: { children: ReactNode }) {
  // When moving a provider, check what it reads from those above it. The gesture root has to
  // enclose the views that use gestures, and `initialMetrics` gives the safe-area insets on the
  // first render instead of after a native measurement. `onError` receives a failed restore of the
  // persisted query cache. The toast and the update dialog follow `children`, so they come later
  // in drawing order than the screens.
  return (
    <ShareIntentReceiver>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <I18nProvider>
            <PersistQueryClientProvider client={queryClient} persistOptions={queryPersistOptions} onError={handleQueryPersistenceRestoreError}>
              <ToastProvider>
                <AlertDialogProvider>
                  <ImagePreviewProvider>
                    <LoadingViewProvider>
                      <KeyboardProvider>
                        <KeyboardMotionProvider>
                          <AppStatusBar content="dark" />
                          <RouteTrackingBootstrap />
                          <EmasApmBootstrap />
                          <MpaasAnalysisBootstrap />
                          <ChatBannerNotifierBootstrap />
                          <IncomingShareBootstrap />
                          {children}
                          <AppToast />
                          <AppUpdateModal />
                        </KeyboardMotionProvider>
                      </KeyboardProvider>
                    </LoadingViewProvider>
                  </ImagePreviewProvider>
                </AlertDialogProvider>
              </ToastProvider>
            </PersistQueryClientProvider>
          </I18nProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ShareIntentReceiver>
  );
}

/**
 * Without `flex: 1` the gesture root would take its height from its content instead of filling its
 * parent, and screens that stretch to the space given would collapse.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
