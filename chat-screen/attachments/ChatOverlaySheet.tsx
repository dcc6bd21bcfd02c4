import BottomSheet, { BottomSheetBackdrop, useBottomSheetTimingConfigs, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, useMemo, type ReactNode, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';

import type { BottomSheetVisibility } from '@/ui/bottom-sheet';
import { colors } from '@/ui/colors';

export const CHAT_SHEET_ANIMATION_MS = 180;
export const CHAT_SHEET_BACKDROP_OPACITY = 0.17;
/** Above the chat's list, bars and composer. */
export const CHAT_SHEET_Z_INDEX = 50;

export interface ChatOverlaySheetProps {
  snapPoint: string;
  /** From `useBottomSheetVisibility`. */
  sheetRef: BottomSheetVisibility['sheetRef'];
  shouldRender: boolean;
  /** Runs at the end of every closing: the visibility's `handleSheetClose`, or a wrapper of it. */
  onClosed: () => void;
  /** The visibility's `handleSheetChange`: a close asked for before the sheet had its layout is asked again. */
  onChange?: (index: number) => void;
  children: ReactNode;
  testID?: string;
}

/** A sheet over the whole chat with its own gesture root: one snap point, drag down to close. */
export function ChatOverlaySheet({ snapPoint, sheetRef, shouldRender, onClosed, onChange, children, testID }: ChatOverlaySheetProps) {
  const snapPoints = useMemo(() => [snapPoint], [snapPoint]);
  const animationConfigs = useBottomSheetTimingConfigs({ duration: CHAT_SHEET_ANIMATION_MS, easing: Easing.out(Easing.cubic) });
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} opacity={CHAT_SHEET_BACKDROP_OPACITY} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );
  if (!shouldRender) return null;
  return (
    <GestureHandlerRootView style={styles.layer} testID={testID}>
      <BottomSheet
        ref={sheetRef as RefObject<BottomSheet>}
        index={0}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose
        animationConfigs={animationConfigs}
        backdropComponent={renderBackdrop}
        onClose={onClosed}
        onChange={onChange}
        backgroundStyle={styles.background}
      >
        {children}
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: CHAT_SHEET_Z_INDEX, elevation: CHAT_SHEET_Z_INDEX },
  background: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
