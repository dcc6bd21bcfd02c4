/*
 * Draws the edit page of one schedule from the state and handlers of its controller, keeping only
 * the view's own details here. The body is one of three: loading, failed with a retry, or the form
 * with its save and delete bar. A finished schedule still shows its texts, but the brief is
 * read-only, the calendar link is gone and both buttons are off.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { AppPressable, AppText, AppTextInput, haptics, TextSize, useOpeningTapsSettled } from '@/ui/primitives';
import { ScreenHeader, ScreenState } from '@/ui/screen';

import { TASK_BRIEF_MAX_LENGTH } from './brief-limit';
import { DeleteIcon, SaveIcon } from './schedule-icons';
import { ScheduleMeta } from './ScheduleMeta';
import { useScheduleEditController } from './use-schedule-edit-controller';

/**
 * The unit matches the counter under the field, which prints `length` and so counts UTF-16 units:
 * an emoji such as 😀 takes two of the allowed maximum in both places.
 */
const BRIEF_LIMIT = { max: TASK_BRIEF_MAX_LENGTH, units: 'utf16' } as const;

/** One schedule: its brief edited and saved, the schedule deleted, its reminder added to the calendar. */
export function ScheduleEditScreen() {
  const insets = useSafeAreaInsets();
  const c = useScheduleEditController();
  // Until this turns true the box around the brief takes no touches, so a tap still in progress
  // from opening the screen cannot focus the field.
  const tapsSettled = useOpeningTapsSettled();
  // The result is dropped with `void`, so the action after it in each press handler runs without
  // waiting for the haptic.
  const click = () => void haptics.click();

  // Loading is tested before the error, so a controller that reports both shows the loading view.
  let body;
  if (c.isLoading) {
    body = <ScreenState kind="loading" />;
  } else if (c.hasError) {
    body = <ScreenState kind="failed" label={t('common.retryToast.networkError')} retryLabel={t('common.retry')} retryTone="dark" onRetry={c.retry} />;
  } else {
    // The assertion relies on the controller: once it reports neither loading nor an error, a
    // schedule must be there, or reading its title below throws.
    const schedule = c.schedule!;
    // One flag drives the button's `disabled`, its icon and its faded label, so the three cannot
    // disagree. Finished is added here, so saving is off for such a schedule whatever
    // `isSaveDisabled` says. `isSaving` is not part of it and only swaps the label for a spinner;
    // blocking a second press meanwhile is up to `isSaveDisabled`.
    const saveOff = c.isSaveDisabled || c.isFinished;
    // The bar sits outside the scroll view, so save and delete stay in reach however far the form
    // is scrolled. Delete is disabled both while deleting and when finished, but fades only when
    // finished, because a running delete already shows its spinner.
    body = (
      <>
        <ScrollView bounces={false} showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <AppText size={TextSize.Lg} style={styles.title}>
            {schedule.title}
          </AppText>
          <ScheduleMeta executor={schedule.executor} displayTime={schedule.displayTime} />
          {!c.isFinished && schedule.isReminder ? (
            <AppPressable
              accessibilityRole="button"
              accessibilityLabel={t('discover.scheduleEdit.createSchedule')}
              hitSlop={15}
              onPress={() => (click(), c.onCreateReminder())}
              testID="schedule-edit-calendar"
            >
              <AppText size={TextSize.Sm} style={styles.calendar}>
                {t('discover.scheduleEdit.createSchedule')}
              </AppText>
            </AppPressable>
          ) : null}
          <View style={styles.box} pointerEvents={tapsSettled ? 'auto' : 'none'}>
            <AppTextInput
              value={c.taskBrief}
              onChangeText={c.onChangeBrief}
              limit={BRIEF_LIMIT}
              multiline
              textAlignVertical="top"
              editable={!c.isFinished}
              cursorColor={colors.black}
              selectionColor={colors.black}
              style={styles.input}
              testID="schedule-edit-brief"
            />
          </View>
          <AppText size={TextSize.Xxs} style={styles.counter} testID="schedule-edit-counter">
            {`${c.taskBrief.length}/${TASK_BRIEF_MAX_LENGTH}`}
          </AppText>
        </ScrollView>
        <View style={styles.bar}>
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={t('discover.scheduleEdit.save')}
            disabled={saveOff}
            onPress={() => (click(), c.onSave())}
            style={styles.half}
            testID="schedule-edit-save"
          >
            {c.isSaving ? (
              <ActivityIndicator size="small" color={colors.black} />
            ) : (
              <>
                <SaveIcon enabled={!saveOff} />
                <AppText size={TextSize.Xs} style={saveOff ? styles.faded : undefined}>
                  {t('discover.scheduleEdit.save')}
                </AppText>
              </>
            )}
          </AppPressable>
          <View style={styles.split} />
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={t('discover.scheduleEdit.delete')}
            disabled={c.isDeleting || c.isFinished}
            onPress={() => (click(), c.onDelete())}
            style={[styles.half, c.isFinished ? styles.faded : null]}
            testID="schedule-edit-delete"
          >
            {c.isDeleting ? (
              <ActivityIndicator size="small" color={colors.claimRed} />
            ) : (
              <>
                <DeleteIcon />
                <AppText size={TextSize.Xs}>{t('discover.scheduleEdit.delete')}</AppText>
              </>
            )}
          </AppPressable>
        </View>
      </>
    );
  }

  // The header stands outside `body`, so going back works while loading and after a failure too.
  // The root pads by the insets itself, which keeps the bar clear of the bottom edge.
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="schedule-edit-screen">
      <ScreenHeader title={t('discover.scheduleEdit.title')} onBack={c.goBack} divider={false} />
      {body}
    </View>
  );
}

/**
 * `box` has a fixed height that `input` fills, so a long brief does not push the counter down. The
 * two `half` buttons share the bar's width equally on either side of the hairline `split`.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12 },
  title: { fontWeight: '700', color: colors.black },
  calendar: { fontWeight: '700', color: colors.accent },
  box: { height: 220, borderRadius: 12, backgroundColor: colors.white, padding: 12 },
  input: { flex: 1, color: colors.black },
  counter: { ...fontDogica, textAlign: 'right', color: colors.textSecondary },
  bar: { flexDirection: 'row', alignItems: 'center', height: 64, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  split: { width: StyleSheet.hairlineWidth, height: 28, backgroundColor: colors.divider },
  faded: { opacity: 0.3 },
});
