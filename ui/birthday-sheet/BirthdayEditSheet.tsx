/*
 * Shows a bottom sheet in which a day is picked and committed with the button in its header. The
 * outer component decides whether anything is mounted; the body works out the earliest and latest
 * day and hands them, with the stored value, to `useBirthdaySheetState`. That hook returns the day
 * to show, whether a commit is running and why one was refused. Changes in the picker go back to
 * it through `onDateChange`, and the header button calls its `commit`.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { DatePicker } from '@/platform/date-picker';
import { useBottomSheetVisibility } from '@/ui/bottom-sheet';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import {
  DEFAULT_BIRTHDAY_INITIAL_AGE,
  DEFAULT_BIRTHDAY_MAX_AGE,
  DEFAULT_BIRTHDAY_MIN_AGE,
  getMaximumBirthdayDate,
  formatBirthdayDisplay,
  formatBirthday,
  getMinimumBirthdayDate,
} from './birthday-functions';
import { useBirthdaySheetState } from './use-birthday-sheet-state';

/**
 * A single snap point, so index 0 is the open position and -1 the closed one.
 */
const SNAP_POINTS = ['40%'];
const BACKDROP_OPACITY = 0.17;
/**
 * Used for the done button and for the empty box on the left; equal widths keep the title centred.
 */
const HEADER_BUTTON_WIDTH = 56;

export interface BirthdayEditSheetProps {
  visible: boolean;
  title: string;
  /** The stored birthday, possibly empty or in another form. */
  value: string;
  /**
   * The youngest age allowed, so it sets the latest day: 3 years on 15 June 2025 gives 2022-06-15.
   */
  minAge?: number;
  /**
   * The oldest age allowed, so it sets the earliest day: 100 years on 15 June 2025 gives
   * 1925-06-15.
   */
  maxAge?: number;
  /**
   * How many years back the picker starts when no usable day is stored; 18 on that same date gives
   * 2007-06-15.
   */
  initialAge?: number;
  /**
   * When given, this and `maximumDate` win over the bounds worked out from the ages.
   */
  minimumDate?: Date;
  maximumDate?: Date;
  defaultDate?: Date;
  /** Receives the chosen day as `YYYY-MM-DD`; a throw or rejection keeps the sheet open. */
  onCommit: (value: string) => void | Promise<void>;
  onClose: () => void;
}

/** A bottom sheet with a date picker in which a birthday is chosen; it knows nothing of whose. */
export function BirthdayEditSheet(props: BirthdayEditSheetProps) {
  const { visible, onClose } = props;
  // Mounting follows `shouldRender`, not `visible`. The body is a component of its own so that its
  // hooks run only while the sheet is mounted and its state goes when it unmounts.
  const { sheetRef, shouldRender, handleSheetClose } = useBottomSheetVisibility({ visible, onClose });
  if (!shouldRender) return null;
  return <BirthdaySheetBody {...props} sheetRef={sheetRef} onSheetClosed={handleSheetClose} />;
}

function BirthdaySheetBody({
  visible,
  title,
  value,
  minAge = DEFAULT_BIRTHDAY_MIN_AGE,
  maxAge = DEFAULT_BIRTHDAY_MAX_AGE,
  initialAge = DEFAULT_BIRTHDAY_INITIAL_AGE,
  minimumDate: givenMinimum,
  maximumDate: givenMaximum,
  defaultDate,
  onCommit,
  onClose,
  sheetRef,
  onSheetClosed,
}: BirthdayEditSheetProps & { sheetRef: ReturnType<typeof useBottomSheetVisibility>['sheetRef']; onSheetClosed: () => void }) {
  const { t, locale } = useI18n();
  const insets = useSafeAreaInsets();
  // The bounds cross over: `maxAge` yields the minimum and `minAge` the maximum. They are held as
  // milliseconds because numbers compare by value, while a Date built anew on each render would
  // count as a change.
  const minimumTime = givenMinimum?.getTime() ?? getMinimumBirthdayDate(maxAge).getTime();
  const maximumTime = givenMaximum?.getTime() ?? getMaximumBirthdayDate(minAge).getTime();
  // Keeps the same Date object until the instant itself changes, even if the caller passes a new
  // but equal Date each time.
  const minimumDate = useMemo(() => new Date(minimumTime), [minimumTime]);
  const maximumDate = useMemo(() => new Date(maximumTime), [maximumTime]);
  // The hook gets the same two bounds as the picker and the refusal text, so the range offered,
  // the range checked and the range named to the user agree.
  const { shownDate, isBusy, refusal, onDateChange, commit } = useBirthdaySheetState({
    visible,
    value,
    minimumDate,
    maximumDate,
    initialAge,
    defaultDate,
    onCommit,
    onClose,
  });

  // The sheet renders this function as a component, so a new one on each render would remount the
  // backdrop. It uses nothing from the body's scope, hence the empty list.
  const renderBackdrop = useCallback(
    (backdropProps: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...backdropProps} opacity={BACKDROP_OPACITY} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  // `box-none` lets touches outside the sheet's own views through the layer. While a commit runs,
  // pulling down does not close the sheet and the done button is disabled. The spacer at the foot
  // takes the larger of the bottom inset and `scaleSize(8)`, so a screen with no inset still has a
  // gap.
  return (
    <GestureHandlerRootView style={styles.layer} pointerEvents="box-none">
      <BottomSheet
        ref={sheetRef}
        index={0}
        snapPoints={SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose={!isBusy}
        backdropComponent={renderBackdrop}
        onClose={onSheetClosed}
        backgroundStyle={styles.background}
        handleIndicatorStyle={styles.handle}
      >
        <BottomSheetView style={styles.content} testID="birthday-sheet">
          <View style={styles.header}>
            <View style={styles.headerSide} />
            <AppText size={TextSize.Base} style={styles.title} numberOfLines={1}>
              {title}
            </AppText>
            <AppPressable
              accessibilityRole="button"
              accessibilityLabel={t('settings.action.complete')}
              accessibilityState={{ disabled: isBusy }}
              disabled={isBusy}
              onPress={() => void commit()}
              style={[styles.headerSide, styles.done, isBusy && styles.doneBusy]}
              testID="birthday-sheet-done"
            >
              <AppText size={TextSize.Sm} style={styles.doneLabel}>
                {t('settings.action.complete')}
              </AppText>
            </AppPressable>
          </View>
          <DatePicker
            date={shownDate}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            locale={locale}
            theme="light"
            onDateChange={onDateChange}
            accessibilityLabel={title}
            style={styles.picker}
            testID="birthday-sheet-picker"
          />
          {refusal === 'outOfRange' ? (
            <AppText size={TextSize.Sm} style={styles.refusal} accessibilityRole="alert" testID="birthday-sheet-out-of-range">
              {t('home.agentProfile.edit.birthdayOutOfRange', {
                min: formatBirthdayDisplay(formatBirthday(minimumDate)) ?? '',
                max: formatBirthdayDisplay(formatBirthday(maximumDate)) ?? '',
              })}
            </AppText>
          ) : null}
          {refusal === 'invalid' ? (
            <AppText size={TextSize.Sm} style={styles.refusal} accessibilityRole="alert" testID="birthday-sheet-invalid">
              {t('home.agentProfile.edit.birthdayInvalid')}
            </AppText>
          ) : null}
          <View style={{ height: Math.max(insets.bottom, scaleSize(8)) }} />
        </BottomSheetView>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

/**
 * `layer` sets `elevation` beside `zIndex` because Android also stacks views by elevation.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 60, elevation: 60 },
  background: { backgroundColor: colors.background, borderTopLeftRadius: scaleSize(20), borderTopRightRadius: scaleSize(20) },
  handle: { width: scaleSize(40), height: scaleSize(4), backgroundColor: colors.paperShade },
  content: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: scaleSize(12), height: scaleSize(48) },
  headerSide: { width: scaleSize(HEADER_BUTTON_WIDTH), height: scaleSize(40) },
  title: { flex: 1, textAlign: 'center', fontWeight: '600', color: colors.black },
  done: { alignItems: 'flex-end', justifyContent: 'center' },
  doneBusy: { opacity: 0.4 },
  doneLabel: { color: colors.accent, fontWeight: '600' },
  picker: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaleSize(24) },
  refusal: { color: colors.error, textAlign: 'center', paddingHorizontal: scaleSize(24), paddingBottom: scaleSize(8) },
});
