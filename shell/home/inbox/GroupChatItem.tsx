/*
 * Draws one chat row of the inbox: avatar with unread count, title with badges, a preview line
 * with optional hints, and the time. Everything shown comes from props except the pressed look,
 * which the pressable reports to the style function. The props are flat values rather than one
 * item object, so the memoised row stays undrawn when its item is rebuilt with equal values,
 * provided badges and onPress keep their references.
 */
import { memo } from 'react';
import { Platform, StyleSheet, View, type PressableProps } from 'react-native';

import type { InboxBadge } from '@/chat-data/inbox';
import { t } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';

import { InboxItemBadges } from './InboxItemBadges';

export interface GroupChatItemProps {
  id: string;
  title: string;
  preview: string;
  /**
   * An empty label leaves the time out altogether.
   */
  timeLabel: string;
  avatarUri: string;
  /**
   * Zero, the default, draws no count; 5 is drawn as 5 and 120 as 99.
   */
  unreadCount?: number;
  /**
   * Independent of hasDraft: with both set, the two hints stand side by side before the preview,
   * the mention first.
   */
  hasAtUser?: boolean;
  hasDraft?: boolean;
  badges?: readonly InboxBadge[];
  /**
   * Without a handler the row is disabled. The id is passed back, so a list can share one function
   * among its rows.
   */
  onPress?: (id: string) => void;
}

/**
 * One shared array keeps the reference equal between renders; a literal [] as the default would be
 * new each time and defeat the memo of InboxItemBadges.
 */
const NO_BADGES: readonly InboxBadge[] = [];

// The browser's pressable shows a press only 50 ms after the touch (the device's at once).
const PRESS_AT_ONCE = Platform.select({ web: { delayPressIn: 0 } as Partial<PressableProps>, default: {} });

/** The count drawn on the avatar: the number up to 99, and 99 for anything more. */
export const formatUnreadCount = (count: number) => String(Math.min(count, 99));

function GroupChatItemView({
  id,
  title,
  preview,
  timeLabel,
  avatarUri,
  unreadCount = 0,
  hasAtUser = false,
  hasDraft = false,
  badges = NO_BADGES,
  onPress,
}: GroupChatItemProps) {
  return (
    <AppPressable
      accessibilityRole="button"
      disabled={!onPress}
      onPress={onPress ? () => onPress(id) : undefined}
      // The finger's first answer, drawn in the frame after the touch: the chat it opens takes
      // longer to draw. A drag that scrolls the list cancels it.
      {...PRESS_AT_ONCE}
      style={({ pressed }) => (pressed ? PRESSED_ROW : styles.row)}
      testID={`inbox-group-${id}`}
    >
      <View>
        <Avatar size={AvatarSize.Size36} uri={avatarUri} />
        {unreadCount > 0 ? (
          <View style={styles.unread} testID={`inbox-group-${id}-unread`}>
            <AppText size={TextSize.Xxs} style={styles.unreadText}>
              {formatUnreadCount(unreadCount)}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <AppText size={TextSize.Sm} numberOfLines={1} style={styles.title}>
            {title}
          </AppText>
          <View style={styles.badges}>
            <InboxItemBadges badges={badges} />
          </View>
        </View>
        <View style={styles.previewLine}>
          {hasAtUser ? (
            <AppText size={TextSize.Xs} style={styles.atHint}>
              {t('home.groupList.atUserHint')}
            </AppText>
          ) : null}
          {hasDraft ? (
            <AppText size={TextSize.Xs} style={styles.draftHint}>
              {t('home.groupList.draftHint')}
            </AppText>
          ) : null}
          <AppText size={TextSize.Sm} numberOfLines={1} ellipsizeMode="tail" style={styles.preview} testID={`inbox-group-${id}-preview`}>
            {preview}
          </AppText>
        </View>
      </View>
      {timeLabel === '' ? null : (
        <AppText size={TextSize.Xxxs} numberOfLines={1} style={[fontDogica, styles.time]}>
          {timeLabel}
        </AppText>
      )}
    </AppPressable>
  );
}

export const GroupChatItem = memo(GroupChatItemView);

/**
 * The time is placed absolutely and takes no room in the row, so titleLine keeps 48 points free on
 * its right for it. The hints do not shrink while the preview flexes, so a narrow row shortens the
 * preview text first. The unread circle hangs 8 points over the avatar's top right corner.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 20 },
  pressed: { backgroundColor: colors.black05 },
  unread: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.badgeRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadText: { color: colors.white, fontWeight: '600' },
  body: { flex: 1, marginLeft: 12, gap: 6 },
  titleLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 48 },
  title: { flexShrink: 1, color: colors.black, fontWeight: '500' },
  badges: { marginLeft: 6 },
  previewLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  atHint: { color: colors.badgeRed, flexShrink: 0 },
  draftHint: { color: colors.draft, flexShrink: 0 },
  preview: { flex: 1, color: colors.textSecondary },
  time: { position: 'absolute', right: 16, top: 26, color: colors.textSecondary, opacity: 0.6 },
});

/**
 * Built once, so a press allocates no new array. It has to stand below styles, which it reads
 * while the module loads; the component above reads it only when drawn. The later entry wins where
 * both set a property.
 */
const PRESSED_ROW = [styles.row, styles.pressed];
