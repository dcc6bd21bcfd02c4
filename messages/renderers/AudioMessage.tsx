/*
 * Lays out a voice message as a row in the chat, with the shared MessageLayout around the play
 * button, waveform and duration. The press handlers come from useMessageLongPress and go both to
 * the layout and to the play button, so a touch on either is handled alike. The component holds no
 * state of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { GroupChatMessage } from '@/chat-data/model';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { AgentMessageAvatar, AgentMessageName } from '../list/AgentAvatar';
import type { MessageRowCallbacks } from '../list/message-renderer-input';
import { MESSAGE_LONG_PRESS_DELAY_MS, MessageLayout } from '../list/MessageLayout';
import { useMessageLongPress } from '../list/use-message-long-press';
import { MicrophoneIcon, PlayTriangle, Waveform } from './AudioGlyphs';
import { formatDuration } from './format-duration';

export interface AudioMessageProps extends MessageRowCallbacks {
  message: GroupChatMessage;
  highlighted?: boolean;
}

/** A voice message: play button, waveform and length. There is no playback of messages. */
export function AudioMessage({ message, highlighted = false, onSenderPress, onSenderLongPress, onMessageLongPress }: AudioMessageProps) {
  // bodyRef has to reach the MessageLayout below, together with the handlers from the same hook.
  const { bodyRef, onPress, onLongPress } = useMessageLongPress(message, onMessageLongPress);
  const senderId = message.senderId;

  // Without a sender id, missing or empty, there is no agent to show or press, so a microphone
  // takes the avatar's place; the name below is then given an empty id.
  const avatar = senderId ? <AgentMessageAvatar senderId={senderId} onPress={onSenderPress} onLongPress={onSenderLongPress} /> : <MicrophoneIcon />;

  // The play button is a Pressable inside the layout and takes the touches that land on it, so it
  // needs the handlers and the long-press delay itself; otherwise holding it would do nothing.
  const content = (
    <View style={styles.content}>
      <Pressable testID="audio-play-button" accessibilityRole="button" onPress={onPress} onLongPress={onLongPress} delayLongPress={MESSAGE_LONG_PRESS_DELAY_MS}>
        <PlayTriangle />
      </Pressable>
      <Waveform />
      <AppText size={TextSize.Xs} style={styles.duration} testID="audio-duration">
        {formatDuration(message.audio?.durationMs)}
      </AppText>
    </View>
  );

  return (
    <MessageLayout
      testID={`audio-message-${message.id}`}
      bodyRef={bodyRef}
      onPress={onPress}
      onLongPress={onLongPress}
      highlighted={highlighted}
      avatar={avatar}
      name={<AgentMessageName senderId={senderId ?? ''} />}
      content={content}
    />
  );
}

/**
 * space-evenly spreads the three parts over whatever width is left, with the gap as the least
 * distance between them.
 */
const styles = StyleSheet.create({
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    gap: scaleSize(10),
    paddingHorizontal: scaleSize(10),
    paddingVertical: scaleSize(8),
    borderRadius: scaleSize(8),
    backgroundColor: colors.white,
  },
  duration: { color: colors.textGrey },
});
