/*
 * Prints activities as centred texts in the order given, each cut to two lines; nothing is sorted
 * or dropped here.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import type { GroupDashboardActivity } from './dashboard-types';

export interface GroupDashboardActivityListProps {
  /**
   * Ids must be unique within the array, since they serve as React keys.
   */
  activities: readonly GroupDashboardActivity[];
}

/** The group's latest history under the grid; without any it takes no space at all. */
export function GroupDashboardActivityList({ activities }: GroupDashboardActivityListProps) {
  // Leaving before the View matters, because an empty one would still add its 20 units of top
  // padding.
  if (activities.length === 0) return null;
  return (
    <View style={styles.list} testID="activity-list">
      {activities.map((activity) => (
        <AppText key={activity.id} size={TextSize.Xs} numberOfLines={2} ellipsizeMode="tail" style={styles.line} testID="activity-line">
          {activity.text}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', gap: scaleSize(8), paddingTop: scaleSize(20), paddingHorizontal: scaleSize(24) },
  line: { textAlign: 'center', color: colors.grey33 },
});
