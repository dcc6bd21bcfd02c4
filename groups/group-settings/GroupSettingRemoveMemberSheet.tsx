/*
 * Renders a bottom sheet that lists group members, each with a button that picks that member for
 * removal. The sheet drops the built-in agent from the members it is given and draws one row for
 * each of the rest; each row reads its own agent profile for the name and the title chip. Nothing
 * is removed here: a press asks the parent to close the sheet and then hands it the chosen member.
 * The parent owns the visibility, so the sheet itself keeps no state.
 */
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ReservedAgentId, useAgentProfileQuery } from '@/chat-data/agents';
import { useI18n } from '@/core/i18n';
import { AgentAvatar } from '@/messages';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { RemoveMemberIcon } from './group-setting-icons';
import type { GroupSettingMember } from './group-setting-types';
import { GroupSettingSheetFrame } from './sheet-frame';

export interface GroupSettingRemoveMemberSheetProps {
  visible: boolean;
  /**
   * May include the built-in agent, which is filtered out below. Ids must be unique, since they
   * are the list keys.
   */
  members: readonly GroupSettingMember[];
  onClose: () => void;
  onSelectMember: (member: GroupSettingMember) => void;
}

const ROW_SIDE = 28;
/**
 * Goes with the Size40 avatar of the row: the separator's left margin is computed from it, so the
 * two change together.
 */
const AVATAR_UNITS = 40;
const NAME_GAP = 12;

function RemoveMemberRow({ member, onRemove }: { member: GroupSettingMember; onRemove: () => void }) {
  const { t } = useI18n();
  const profile = useAgentProfileQuery(member.id).data;
  // Listed under its id until the profile gives a name.
  const name = profile?.name?.trim() || member.displayName.trim();
  // A missing, empty or blank title becomes '', which is falsy, so no chip is drawn instead of an
  // empty grey box.
  const title = profile?.title?.trim() ?? '';
  return (
    <View style={styles.row} testID={`remove-member-row-${member.id}`}>
      <AgentAvatar id={member.id} size={AvatarSize.Size40} />
      <View style={styles.nameArea}>
        <AppText size={TextSize.Sm} numberOfLines={1} style={styles.name}>
          {name}
        </AppText>
        {title ? (
          <View style={styles.chip}>
            <AppText size={TextSize.Xxs} numberOfLines={1} style={styles.chipText}>
              {title}
            </AppText>
          </View>
        ) : null}
      </View>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={t('home.groupSetting.removeMember.action', { name })}
        onPress={onRemove}
        testID={`remove-member-${member.id}`}
      >
        <RemoveMemberIcon />
      </AppPressable>
    </View>
  );
}

/** The members the owner may dismiss; the built-in agent is never among them. */
export default function GroupSettingRemoveMemberSheet({ visible, members, onClose, onSelectMember }: GroupSettingRemoveMemberSheetProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Depends on the identity of the array, so an equal but new array is filtered again. For pimbo,
  // a-2001 and a-2002 two rows remain; with pimbo alone the list is empty and shows its empty
  // text.
  const rows = useMemo(() => members.filter((member) => member.id !== ReservedAgentId.Pimbo), [members]);
  return (
    <GroupSettingSheetFrame visible={visible} onClose={onClose} snapPoint="60%" testID="remove-member-sheet">
      <BottomSheetFlatList
        data={rows}
        keyExtractor={(member: GroupSettingMember) => member.id}
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={
          <AppText size={TextSize.Sm} style={styles.title}>
            {t('home.groupSetting.removeMember.title')}
          </AppText>
        }
        ListEmptyComponent={
          <AppText size={TextSize.Sm} style={styles.empty}>
            {t('home.groupSetting.removeMember.empty')}
          </AppText>
        }
        ItemSeparatorComponent={Separator}
        renderItem={({ item }: { item: GroupSettingMember }) => (
          <RemoveMemberRow
            member={item}
            onRemove={() => {
              // The sheet is on its way down while the next screen opens.
              onClose();
              // Passes on the parent's own member object. Its displayName can differ from the name
              // in the row, which comes from the profile when there is one.
              onSelectMember(item);
            }}
          />
        )}
        contentContainerStyle={{ paddingBottom: Math.max(insets.bottom, scaleSize(24)) }}
      />
    </GroupSettingSheetFrame>
  );
}

/**
 * Defined at module level so the list gets the same component type on every render; an inline one
 * would remount each line.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * A long name shrinks and is cut, while the chip keeps its width up to 55% of the name area. The
 * separator starts under the name: if scaleSize left 40 unchanged, that would be 28 + 40 + 12 = 80
 * from the left.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center', color: colors.black, fontWeight: '300', paddingTop: scaleSize(4), paddingBottom: scaleSize(12) },
  empty: { textAlign: 'center', color: colors.grey54, paddingVertical: scaleSize(24) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ROW_SIDE, paddingVertical: scaleSize(12), gap: NAME_GAP },
  nameArea: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: scaleSize(6), minWidth: 0 },
  name: { flexShrink: 1, color: colors.black, fontWeight: '600' },
  chip: {
    flexShrink: 0,
    maxWidth: '55%',
    paddingHorizontal: scaleSize(6),
    paddingVertical: scaleSize(2),
    borderRadius: scaleSize(4),
    backgroundColor: colors.sheetHandle,
  },
  chipText: { color: colors.grey54 },
  separator: {
    height: scaleSize(1),
    backgroundColor: colors.divider,
    marginLeft: ROW_SIDE + scaleSize(AVATAR_UNITS) + NAME_GAP,
    marginRight: ROW_SIDE,
  },
});
