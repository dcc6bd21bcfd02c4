import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useBackKeyLayer } from '@/ui/back-key';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

export interface LoadingView {
  showLoading(): void;
  hideLoading(): void;
}

const LoadingViewContext = createContext<LoadingView | null>(null);

// Only hideLoading hides the overlay; the back key (the browser's back too) does nothing while it is up.
const ignore = () => {};
const takeTouch = () => true;

/** The app-wide blocking spinner. Calls are not counted: the last show or hide wins. */
export function LoadingViewProvider({ children }: { children?: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const api = useMemo<LoadingView>(() => ({ showLoading: () => setVisible(true), hideLoading: () => setVisible(false) }), []);
  useBackKeyLayer(visible, ignore);
  return (
    <LoadingViewContext.Provider value={api}>
      {children}
      <Modal visible={visible} transparent animationType="none" statusBarTranslucent onRequestClose={ignore}>
        <View testID="loading-overlay" style={styles.layer} onStartShouldSetResponder={takeTouch} onMoveShouldSetResponder={takeTouch}>
          <LoadingStar size={scaleSize(24)} />
        </View>
      </Modal>
    </LoadingViewContext.Provider>
  );
}

export function useLoadingView(): LoadingView {
  const api = useContext(LoadingViewContext);
  if (!api) throw new Error('useLoadingView must be used within LoadingViewProvider');
  return api;
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
