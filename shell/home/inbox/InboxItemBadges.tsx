/*
 * Draws the small text chips beside an inbox row's title, one for each badge in the given order.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InboxBadge } from '@/chat-data/inbox';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';

/**
 * The index in the key keeps two badges with equal style and text apart; without it they would
 * share a key.
 */
function InboxItemBadgesView({ badges }: { badges: readonly InboxBadge[] }) {
  // No badges means no view at all, though a caller's own wrapper and its margin remain.
  if (badges.length === 0) return null;
  return (
    <View style={styles.row} testID="inbox-badges">
      {badges.map((badge, index) => (
        <View key={`${badge.style}-${badge.text}-${index}`} style={styles.chip}>
          <AppText size={TextSize.Xxs} numberOfLines={1} style={styles.text}>
            {badge.text}
          </AppText>
        </View>
      ))}
    </View>
  );
}

export const InboxItemBadges = memo(InboxItemBadgesView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4, flexShrink: 0 },
  chip: {
    flexShrink: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.badgeBorder,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    backgroundColor: colors.background,
  },
  text: { color: colors.textSecondary },
});
