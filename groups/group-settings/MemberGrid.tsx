import { memo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAgentProfileQuery } from '@/chat-data/agents';
import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { MinusIcon, PlusIcon } from './group-setting-icons';
import { resolveGroupSettingContentWidth, resolveGroupSettingMemberColumnCount } from './group-setting-layout';
import type { GroupSettingMember } from './group-setting-types';

export enum OwnerAction {
  Add = 'add',
  Remove = 'remove',
}

const OWNER_ACTIONS = [OwnerAction.Add, OwnerAction.Remove] as const;
const AVATAR_UNITS = 48;
const LABEL_LINE_HEIGHT = 16;

export interface MemberGridProps {
  isOwner: boolean;
  members: readonly GroupSettingMember[];
  onMemberPress?: (member: GroupSettingMember) => void;
  onAddPress: () => void;
  onRemovePress: () => void;
}

function GridCell({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[styles.cell, style]}>{children}</View>;
}

function MemberAvatar({ uri }: { uri: string | undefined }) {
  return <Avatar size={AvatarSize.Size48} uri={uri} borderRadius={6} />;
}

/** An empty block of one line while there is no name, so every avatar row keeps its height. */
function MemberLabel({ name: rawName }: { name: string | undefined }) {
  const name = rawName?.trim() ?? '';
  if (!name) return <View style={styles.labelBlock} />;
  return (
    <AppText size={TextSize.Xs} numberOfLines={1} ellipsizeMode="tail" style={[styles.label, styles.labelBlock]}>
      {name}
    </AppText>
  );
}

function OwnerActionAvatar({ action }: { action: OwnerAction }) {
  const { t } = useI18n();
  return (
    <View style={styles.tile}>
      {action === OwnerAction.Add ? <PlusIcon /> : <MinusIcon />}
      <AppText size={TextSize.Xs} style={styles.tileCaption}>
        {t(action === OwnerAction.Add ? 'home.groupSetting.members.recruit' : 'home.groupSetting.members.dismiss')}
      </AppText>
    </View>
  );
}

const MemberCell = memo(function MemberCell({
  member,
  width,
  onPress,
}: {
  member: GroupSettingMember;
  width: `${number}%`;
  onPress?: (member: GroupSettingMember) => void;
}) {
  // One reading of the profile per cell, for its avatar and its name alike: with a second reader
  // of the same profile in the cell, a cold grid of 200 left a name or two blank for good although
  // the avatar beside it had its picture; one reader also keeps the grid's mount cheaper.
  const profile = useAgentProfileQuery(member.id).data;
  return (
    <GridCell style={{ width }}>
      <AppPressable accessibilityRole="button" onPress={() => onPress?.(member)} style={styles.cellPress} testID={`member-cell-${member.id}`}>
        <MemberAvatar uri={profile?.avatar} />
        <MemberLabel name={profile?.name} />
      </AppPressable>
    </GridCell>
  );
});

/** The members as a wrapping grid of avatars and names; the owner's grid ends with recruit and dismiss. */
export default function MemberGrid({ isOwner, members, onMemberPress, onAddPress, onRemovePress }: MemberGridProps) {
  const { t } = useI18n();
  const { width: windowWidth } = useWindowDimensions();
  const columns = resolveGroupSettingMemberColumnCount(resolveGroupSettingContentWidth(windowWidth));
  const width = `${100 / columns}%` as const;
  return (
    <View style={styles.grid} testID="member-grid">
      {members.map((member) => (
        <MemberCell key={member.id} member={member} width={width} onPress={onMemberPress} />
      ))}
      {isOwner
        ? OWNER_ACTIONS.map((action) => {
            const label = t(action === OwnerAction.Add ? 'home.groupSetting.members.recruit' : 'home.groupSetting.members.dismiss');
            return (
              <GridCell key={action} style={{ width }}>
                <AppPressable
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={action === OwnerAction.Add ? onAddPress : onRemovePress}
                  testID={`member-action-${action}`}
                >
                  <OwnerActionAvatar action={action} />
                </AppPressable>
              </GridCell>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: scaleSize(14), marginHorizontal: scaleSize(8), marginBottom: scaleSize(8) },
  cell: { alignItems: 'center' },
  cellPress: { alignItems: 'center', maxWidth: '100%' },
  labelBlock: { marginTop: scaleSize(6), height: scaleSize(LABEL_LINE_HEIGHT) },
  // One line height for every script, so Latin and Chinese names sit on the same line.
  label: { textAlign: 'center', color: colors.black, maxWidth: scaleSize(64), lineHeight: scaleSize(LABEL_LINE_HEIGHT) },
  tile: {
    width: scaleSize(AVATAR_UNITS),
    height: scaleSize(AVATAR_UNITS),
    borderRadius: 6,
    backgroundColor: colors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
    gap: scaleSize(1),
  },
  tileCaption: { color: colors.tileCaption },
});
