/*
 * Presents the 16 MBTI types in a bottom sheet where one can be picked and confirmed. The outer
 * component asks the visibility hook whether anything is rendered at all; the body draws the grid
 * and takes its selection and commit state from the sheet state hook. Tapping a cell only changes
 * the selection, while the confirm button runs the commit and then asks the owner to close. During
 * a commit the button is disabled and dragging the sheet down is turned off.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { useBottomSheetVisibility } from '@/ui/bottom-sheet';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { MBTI_GROUPS, type MbtiGroupEntry } from './mbti-options';
import { useMbtiSheetState } from './use-mbti-sheet-state';

/**
 * Dynamic sizing is off, so this single entry fixes the height at 60% of the container. It is also
 * what index 0 refers to on the sheet and its backdrop.
 */
const SNAP_POINTS = ['60%'];
const BACKDROP_OPACITY = 0.3;
/**
 * Used between rows as well as between cells, after scaling, so the grid has the same spacing in
 * both directions.
 */
const GAP = 8;

/**
 * The owner holds the visible flag and the stored value; the sheet only reports back through the
 * two callbacks and keeps an unconfirmed choice to itself.
 */
export interface MbtiEditSheetProps {
  visible: boolean;
  /** Empty: the sheet's own heading. */
  title: string;
  /** The stored type, in any case, possibly none of the 16. */
  value: string;
  /** A rejection keeps the sheet open with the choice. */
  onCommit: (code: string) => void | Promise<void>;
  /**
   * Called after a commit has resolved, and also given to the visibility hook that handles the
   * sheet's own closing.
   */
  onClose: () => void;
}

/** The 16 types in a 4 × 4 grid; "确定" hands the chosen one over and closes once it is saved. */
export function MbtiEditSheet(props: MbtiEditSheetProps) {
  const { visible, onClose } = props;
  const { sheetRef, shouldRender, handleSheetClose } = useBottomSheetVisibility({ visible, onClose });
  // Returning here keeps the body unmounted, so its selection state and backdrop callback do not
  // exist while nothing is rendered. The body is a separate component because its hooks could not
  // follow this early return without changing the hook order.
  if (!shouldRender) return null;
  return <MbtiSheetBody {...props} sheetRef={sheetRef} onSheetClosed={handleSheetClose} />;
}

/**
 * Two close paths meet here. onClose is the owner's callback, used after a commit; onSheetClosed
 * comes from the visibility hook and is called by the bottom sheet itself once it has closed, for
 * example by a drag or a press on the backdrop.
 */
function MbtiSheetBody({
  visible,
  title,
  value,
  onCommit,
  onClose,
  sheetRef,
  onSheetClosed,
}: MbtiEditSheetProps & { sheetRef: ReturnType<typeof useBottomSheetVisibility>['sheetRef']; onSheetClosed: () => void }) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // The stored text is matched after trimming and upper-casing: " intj " opens with INTJ marked,
  // while "ABCD" opens with no cell marked and the confirm button disabled.
  const { selectedCode, isCommitting, canConfirm, select, confirm } = useMbtiSheetState({ visible, value, onCommit, onClose });

  // The empty dependency list keeps the same function across renders. A new one each time would
  // look like a different backdrop component and be mounted again. The backdrop shows at index 0
  // and fades out towards -1, the closed position.
  const renderBackdrop = useCallback(
    (backdropProps: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...backdropProps} opacity={BACKDROP_OPACITY} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  // The box-none layer covers its parent without catching touches itself, leaving them to the
  // sheet and backdrop inside. Bottom padding is the larger of the device inset and the scaled 16:
  // if that scales to 16, an inset of 34 gives 34 and an inset of 0 gives 16. Rows are keyed by
  // their first code, so those must stay distinct. The button's colour follows selectedCode rather
  // than canConfirm, which keeps the dark background behind the white spinner during a commit.
  return (
    <GestureHandlerRootView style={styles.layer} pointerEvents="box-none">
      <BottomSheet
        ref={sheetRef}
        index={0}
        snapPoints={SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose={!isCommitting}
        backdropComponent={renderBackdrop}
        onClose={onSheetClosed}
        handleComponent={null}
        backgroundStyle={styles.background}
      >
        <BottomSheetView style={[styles.content, { paddingBottom: Math.max(insets.bottom, scaleSize(16)) }]} testID="mbti-sheet">
          <AppText size={TextSize.Lg} style={styles.title}>
            {title || t('settings.mbti.sheetTitle')}
          </AppText>
          <View style={styles.grid}>
            {MBTI_GROUPS.map((row) => (
              <View key={row[0]!.code} style={styles.row}>
                {row.map((entry) => (
                  <MbtiCell key={entry.code} entry={entry} isSelected={entry.code === selectedCode} onPress={() => select(entry.code)} />
                ))}
              </View>
            ))}
          </View>
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={t('common.confirm')}
            accessibilityState={{ disabled: !canConfirm, busy: isCommitting }}
            disabled={!canConfirm}
            onPress={() => void confirm()}
            style={[styles.confirm, selectedCode ? styles.confirmReady : styles.confirmEmpty]}
            testID="mbti-sheet-confirm"
          >
            {isCommitting ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <AppText size={TextSize.Base} style={selectedCode ? styles.confirmLabelReady : styles.confirmLabelEmpty}>
                {t('common.confirm')}
              </AppText>
            )}
          </AppPressable>
        </BottomSheetView>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

/**
 * Holds no state: the parent compares codes and passes isSelected. Marked and plain cells both
 * carry a border, the plain one transparent, and the height is fixed, so marking a cell does not
 * resize its row.
 */
function MbtiCell({ entry, isSelected, onPress }: { entry: MbtiGroupEntry; isSelected: boolean; onPress: () => void }) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={`${entry.code}, ${entry.name}`}
      accessibilityState={{ selected: isSelected }}
      hapticType="click"
      onPress={onPress}
      style={[styles.cell, isSelected ? { borderWidth: 2, borderColor: entry.activeBorderColor } : styles.cellPlain]}
      testID={`mbti-cell-${entry.code}`}
    >
      <AppText size={TextSize.Base} style={styles.code}>
        {entry.code}
      </AppText>
      <AppText numberOfLines={1} style={styles.name}>
        {entry.name}
      </AppText>
    </AppPressable>
  );
}

/**
 * The layer sets elevation along with zIndex because Android also uses elevation to decide what is
 * drawn on top. Each cell has flex 1, so the four in a row share equally the width left after
 * three gaps.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 60, elevation: 60 },
  background: { backgroundColor: colors.white, borderTopLeftRadius: scaleSize(24), borderTopRightRadius: scaleSize(24) },
  content: { flex: 1, paddingTop: scaleSize(22), paddingHorizontal: scaleSize(18) },
  title: { textAlign: 'center', fontWeight: '700', fontSize: scaleSize(18), lineHeight: scaleSize(24), color: colors.ink },
  grid: { marginTop: scaleSize(20), gap: scaleSize(GAP) },
  row: { flexDirection: 'row', gap: scaleSize(GAP) },
  cell: {
    flex: 1,
    height: scaleSize(62),
    borderRadius: scaleSize(14),
    backgroundColor: colors.cellPaper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellPlain: { borderWidth: 1.5, borderColor: colors.transparent },
  code: { fontWeight: '700', fontSize: scaleSize(16), lineHeight: scaleSize(20), color: colors.ink },
  name: { marginTop: scaleSize(3), fontSize: scaleSize(10.5), color: colors.grey54 },
  confirm: { marginTop: 24, height: scaleSize(48), borderRadius: scaleSize(24), alignItems: 'center', justifyContent: 'center' },
  confirmReady: { backgroundColor: colors.ink },
  confirmEmpty: { backgroundColor: colors.grey96 },
  confirmLabelReady: { color: colors.white, fontWeight: '600' },
  confirmLabelEmpty: { color: colors.grey74, fontWeight: '600' },
});
