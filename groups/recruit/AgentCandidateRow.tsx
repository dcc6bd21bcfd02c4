/*
 * Draws one selectable agent with avatar, name, optional title chip and tick mark. It keeps no
 * state: the parent passes in `selected` and changes it in answer to `onSelect`. The avatar is a
 * pressable nested in the row's own, so a tap on it goes to `onAvatarPress` while a tap elsewhere
 * on the row goes to `onSelect`.
 */
import { StyleSheet, View } from 'react-native';

import type { AgentCandidate } from '@/chat-data/agents';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { SelectionMark } from '../confirm-kit/group-icons';

export interface AgentCandidateRowProps {
  candidate: AgentCandidate;
  selected: boolean;
  onSelect: () => void;
  onAvatarPress: () => void;
}

/**
 * The screen adds these three up to indent its separators, so they must match what the row draws.
 * The avatar takes its size from `AvatarSize.Size40`, not from here: change both together.
 */
export const CANDIDATE_ROW_INSET = 20;
export const CANDIDATE_AVATAR_UNITS = 40;
export const CANDIDATE_GAP = 12;

export function AgentCandidateRow({ candidate, selected, onSelect, onAvatarPress }: AgentCandidateRowProps) {
  // A title of spaces only trims to '' and gets no chip.
  const title = candidate.title.trim();
  return (
    <AppPressable
      accessibilityRole="checkbox"
      accessibilityLabel={candidate.displayName}
      accessibilityState={{ checked: selected }}
      onPress={onSelect}
      style={styles.row}
      testID={`agent-candidate-${candidate.id}`}
    >
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={candidate.displayName}
        onPress={onAvatarPress}
        testID={`agent-candidate-avatar-${candidate.id}`}
      >
        <Avatar size={AvatarSize.Size40} uri={candidate.avatarUri} />
      </AppPressable>
      <View style={styles.body}>
        <AppText size={TextSize.Sm} numberOfLines={1} style={styles.name}>
          {candidate.displayName}
        </AppText>
        {title !== '' ? (
          <View style={styles.chip}>
            <AppText size={TextSize.Xxs} numberOfLines={1} style={styles.chipText}>
              {title}
            </AppText>
          </View>
        ) : null}
      </View>
      <SelectionMark selected={selected} size={22} testID={selected ? 'agent-candidate-selected' : 'agent-candidate-unselected'} />
    </AppPressable>
  );
}

/**
 * The name shrinks and the chip does not, so a long name is cut first; the chip's own cap of 55%
 * keeps a long title from pushing the name out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(CANDIDATE_GAP),
    paddingHorizontal: scaleSize(CANDIDATE_ROW_INSET),
    paddingVertical: scaleSize(12),
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: scaleSize(8), minWidth: 0 },
  name: { flexShrink: 1, fontWeight: '600', color: colors.text },
  chip: {
    maxWidth: '55%',
    flexShrink: 0,
    paddingHorizontal: scaleSize(6),
    paddingVertical: scaleSize(2),
    borderRadius: scaleSize(4),
    backgroundColor: colors.sheetHandle,
  },
  chipText: { color: colors.grey54 },
});
