/*
 * Draws the picture and name of a message's sender, each looked up by the agent's id through the
 * same profile query. The press handlers are optional and receive that id, so a list can share one
 * handler among its rows. Without a handler the element is disabled and loses its button role.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useAgentProfileQuery } from '@/chat-data/agents';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

/** Width of the sender avatar box, in design units. */
export const MESSAGE_AVATAR_BOX_UNITS = 30;
/**
 * Passed on as it is, while the avatar box goes through scaleSize.
 */
const HIT_SLOP = 8;

/** An agent's avatar from its cached profile; the default picture until it is there. */
export function AgentAvatar({ id, size, borderRadius }: { id: string; size: AvatarSize; borderRadius?: number }) {
  const profile = useAgentProfileQuery(id);
  return <Avatar size={size} uri={profile.data?.avatar} borderRadius={borderRadius} />;
}

export interface AgentMessageAvatarProps {
  senderId: string;
  onPress?: (senderId: string) => void;
  onLongPress?: (senderId: string) => void;
}

function AgentMessageAvatarView({ senderId, onPress, onLongPress }: AgentMessageAvatarProps) {
  // One handler is enough: an avatar with just a long press must stay enabled for it to fire.
  const enabled = onPress !== undefined || onLongPress !== undefined;
  return (
    <AppPressable
      testID="message-sender-avatar"
      disabled={!enabled}
      accessibilityRole={enabled ? 'button' : undefined}
      hitSlop={HIT_SLOP}
      onPress={onPress ? () => onPress(senderId) : undefined}
      onLongPress={onLongPress ? () => onLongPress(senderId) : undefined}
      style={styles.avatarBox}
    >
      <AgentAvatar id={senderId} size={AvatarSize.Size30} borderRadius={4} />
    </AppPressable>
  );
}

function AgentMessageNameView({ senderId, onPress }: { senderId: string; onPress?: (senderId: string) => void }) {
  const profile = useAgentProfileQuery(senderId);
  // Until the profile arrives the name is an empty string, and the text element is still rendered.
  const name = (profile.data?.name ?? '').trim();
  return (
    <AppPressable
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      hitSlop={HIT_SLOP}
      onPress={onPress ? () => onPress(senderId) : undefined}
    >
      <AppText testID="message-sender-name" size={TextSize.Xs} style={styles.name} numberOfLines={1}>
        {name}
      </AppText>
    </AppPressable>
  );
}

// A streamed chunk redraws its message's row; the sender's avatar and name stay as they are.
export const AgentMessageAvatar = memo(AgentMessageAvatarView);
/**
 * memo compares props by identity, so a handler created anew on each render of the parent would
 * make both redraw every time.
 */
export const AgentMessageName = memo(AgentMessageNameView);

/**
 * Sizes are computed once, when the module loads, and are not recalculated on later renders.
 */
const styles = StyleSheet.create({
  avatarBox: { width: scaleSize(MESSAGE_AVATAR_BOX_UNITS), height: scaleSize(MESSAGE_AVATAR_BOX_UNITS) },
  name: { color: colors.grey57, opacity: 0.6, marginBottom: scaleSize(4) },
});
