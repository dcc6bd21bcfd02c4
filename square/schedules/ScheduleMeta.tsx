/*
 * Draws the small line of executor and time for a schedule, leaving out whichever text is empty.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';

import { AlarmIcon } from './schedule-icons';

/** The executor after the alarm picture, a divider, and the backend's time text; each part only when present. */
export function ScheduleMeta({ executor, displayTime }: { executor: string; displayTime: string }) {
  // With both texts empty nothing is mounted, so a parent that spaces its children by `gap` leaves
  // no blank line.
  if (executor === '' && displayTime === '') return null;
  // The divider needs both texts: an executor with an empty time gives icon and name alone, and a
  // time alone stands without icon or divider.
  return (
    <View style={styles.line}>
      {executor !== '' ? (
        <View style={styles.part}>
          <AlarmIcon />
          <AppText size={TextSize.Xs} style={styles.text}>
            {executor}
          </AppText>
        </View>
      ) : null}
      {executor !== '' && displayTime !== '' ? <View style={styles.divider} testID="schedule-meta-divider" /> : null}
      {displayTime !== '' ? (
        <AppText size={TextSize.Xs} style={styles.text}>
          {displayTime}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * `flexWrap` lets a long time text move to a second line instead of running past the edge.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  part: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { color: colors.textSecondary },
  divider: { width: StyleSheet.hairlineWidth, height: 10, backgroundColor: colors.textFaint },
});
