/*
 * Wraps the content of a member sheet in a bottom sheet with one fixed height. The parent owns
 * `visible`; `useBottomSheetVisibility` supplies the sheet's ref, decides whether it is mounted
 * and receives the sheet's close event, so dismissals by gesture or backdrop run through
 * `handleSheetClose`.
 */
import BottomSheet, { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useBottomSheetVisibility } from '@/ui/bottom-sheet';
import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

const BACKDROP_OPACITY = 0.17;

/** The frame both member sheets share: one snap point, backdrop, pan and back key close it. */
export function GroupSettingSheetFrame({
  visible,
  onClose,
  snapPoint,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  snapPoint: `${number}%`;
  testID: string;
  children: ReactNode;
}) {
  const { sheetRef, shouldRender, handleSheetClose } = useBottomSheetVisibility({ visible, onClose });
  // The empty dependency list keeps the backdrop component's identity stable. A new function on
  // each render would be a new component type and remount the backdrop.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} opacity={BACKDROP_OPACITY} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!shouldRender) return null;
  return (
    <GestureHandlerRootView style={styles.layer} pointerEvents="box-none">
      <BottomSheet
        ref={sheetRef}
        index={0}
        snapPoints={[snapPoint]}
        enablePanDownToClose
        enableDynamicSizing={false}
        backdropComponent={renderBackdrop}
        onClose={handleSheetClose}
        backgroundStyle={styles.background}
        handleIndicatorStyle={styles.handle}
      >
        <View style={styles.content} testID={testID}>
          {children}
        </View>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

/**
 * The layer fills its parent above its siblings, through `zIndex` and, on Android, `elevation`;
 * `box-none` lets touches outside the sheet pass through it.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 50, elevation: 50 },
  background: {
    backgroundColor: colors.background,
    borderTopLeftRadius: scaleSize(28),
    borderTopRightRadius: scaleSize(28),
  },
  handle: { width: scaleSize(64), height: scaleSize(4), backgroundColor: colors.sheetHandle },
  content: { flex: 1 },
});
