/*
 * Lists whom a message can mention in a bottom sheet and reports the row that was picked. The
 * visibility hook decides whether the sheet is rendered and handles its closing, while the paging
 * hook turns member ids into profiles. Those profiles, with the everyone row put before them, feed
 * the list, and nearing its end asks for the next page. A pick goes straight to the caller.
 */
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { memo, useCallback, useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { t } from '@/core/i18n';
import type { MentionMember } from '@/messages';
import { useBottomSheetVisibility } from '@/ui/bottom-sheet';
import { colors } from '@/ui/colors';
import { AppIcon, AppIconName } from '@/ui/icons';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { ChatOverlaySheet } from '../attachments/ChatOverlaySheet';
import { usePaginatedMembers } from './use-paginated-members';

/** The everyone row's id; picking it mentions every member. */
export const MENTION_ALL_ID = 'mention-all';

const SNAP_POINT = '60%';
/**
 * Shared by the rows and the separator, which starts where the names do: 20 + 40 + 12 = 72 before
 * scaling.
 */
const AVATAR = scaleSize(40);
const ROW_PADDING = scaleSize(20);
const NAME_GAP = scaleSize(12);

export interface MentionMemberSheetProps {
  visible: boolean;
  memberIds: readonly string[];
  onClose: () => void;
  /**
   * A pick only calls this; the row does not close the sheet, so a caller that wants it closed
   * sets `visible` to false.
   */
  onSelect: (member: MentionMember) => void;
  onDismissed?: () => void;
}

/**
 * A function rather than a constant, so that the texts are looked up when it is called and not
 * when the module loads.
 */
export function mentionAllMember(): MentionMember {
  return { id: MENTION_ALL_ID, displayName: t('home.mentionSheet.title'), subtitle: t('home.mentionSheet.subtitle') };
}

/** Whom to mention: everyone first, then the group's agents, ten profiles at a time. Not drawn again with the chat. */
export const MentionMemberSheet = memo(function MentionMemberSheet({ visible, memberIds, onClose, onSelect, onDismissed }: MentionMemberSheetProps) {
  const { sheetRef, shouldRender, handleSheetClose, handleSheetChange } = useBottomSheetVisibility({ visible, onClose, onDismissed });
  const { members, hasMore, isLoadingMore, loadMore } = usePaginatedMembers(memberIds, visible);
  // Outside a safe-area provider (a gallery, a test) the sheet keeps its minimum padding.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The everyone row is there even while no profile has loaded. The array is rebuilt only when
  // `members` changes, so other redraws give the list the same data.
  const rows = useMemo(() => [mentionAllMember(), ...members], [members]);

  // The list can report its end again while a page is still on its way; the guard keeps that from
  // asking twice, and from asking once nothing is left.
  const handleEndReached = useCallback(() => {
    if (hasMore && !isLoadingMore) loadMore();
  }, [hasMore, isLoadingMore, loadMore]);
  // Stays the same as long as `onSelect` does. A caller that passes a new function on each draw
  // makes every mounted row draw again despite its memo.
  const renderItem = useCallback(({ item }: { item: MentionMember }) => <MentionRow member={item} onSelect={onSelect} />, [onSelect]);

  return (
    <ChatOverlaySheet snapPoint={SNAP_POINT} sheetRef={sheetRef} shouldRender={shouldRender} onClosed={handleSheetClose} onChange={handleSheetChange}>
      <BottomSheetFlatList
        testID="mention-member-sheet"
        data={rows}
        keyExtractor={(member: MentionMember) => member.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={Header}
        ListFooterComponent={Footer}
        onEndReached={handleEndReached}
        onEndReachedThreshold={0.5}
        contentContainerStyle={{ paddingBottom: Math.max(bottomInset, scaleSize(8)) }}
      />
    </ChatOverlaySheet>
  );
});

/**
 * The everyone row is told apart by its id alone: it gets the icon in place of an avatar and an @
 * before its name. A missing or empty subtitle draws no tag.
 */
const MentionRow = memo(function MentionRow({ member, onSelect }: { member: MentionMember; onSelect: (member: MentionMember) => void }) {
  const everyone = member.id === MENTION_ALL_ID;
  return (
    <AppPressable testID={`mention-row-${member.id}`} hapticType="click" onPress={() => onSelect(member)} style={styles.row}>
      {everyone ? (
        <View style={styles.atAll}>
          <AppIcon name={AppIconName.AtAll} size={scaleSize(24)} color={colors.white} />
        </View>
      ) : (
        <Avatar size={AvatarSize.Size40} uri={member.avatarUri} />
      )}
      <View style={styles.texts}>
        <AppText size={TextSize.Base} numberOfLines={1} style={styles.name}>
          {everyone ? '@' : ''}
          {member.displayName}
        </AppText>
        {member.subtitle ? (
          <View style={styles.tag}>
            <AppText size={TextSize.Xs} numberOfLines={1} style={styles.tagText}>
              {member.subtitle}
            </AppText>
          </View>
        ) : null}
      </View>
    </AppPressable>
  );
});

function Header() {
  return (
    <AppText size={TextSize.Sm} style={styles.header}>
      {t('home.mentionSheet.headerTitle')}
    </AppText>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The list puts separators only between rows, so the line under the last one is drawn here,
 * followed by some free space.
 */
function Footer() {
  return (
    <View>
      <Separator />
      <View style={styles.footerSpace} />
    </View>
  );
}

/**
 * The name may shrink and the tag stops at 55% of the width, so a long name is cut short before it
 * pushes the tag out of the row.
 */
const styles = StyleSheet.create({
  // Titled as the topic sheet is: the chat's sheets share one title style.
  header: { textAlign: 'center', fontWeight: '300', color: colors.black, paddingVertical: scaleSize(12) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ROW_PADDING, paddingVertical: scaleSize(10), gap: NAME_GAP },
  atAll: { width: AVATAR, height: AVATAR, borderRadius: scaleSize(6), backgroundColor: colors.accentBright, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: scaleSize(8) },
  name: { flexShrink: 1, color: colors.text },
  tag: { maxWidth: '55%', paddingHorizontal: scaleSize(6), paddingVertical: scaleSize(2), borderRadius: scaleSize(4), backgroundColor: colors.card },
  tagText: { color: colors.textQuote },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.chipPaper, marginLeft: ROW_PADDING + AVATAR + NAME_GAP },
  footerSpace: { height: scaleSize(32) },
});
