import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RetryToast } from '@/ui/retry-bar';

import { GROUP_CHAT_HEADER_HEIGHT } from './GroupChatHeader';

export interface ChatRetryBarProps {
  /** Whether the floating header is drawn: the bar then stands just under it instead of behind it. */
  underHeader: boolean;
  onRetry: () => unknown;
}

/** The offline retry bar over the top of the chat, below the header that floats there. */
export function ChatRetryBar({ underHeader, onRetry }: ChatRetryBarProps) {
  const insets = useSafeAreaInsets();
  const top = insets.top + (underHeader ? GROUP_CHAT_HEADER_HEIGHT : 0);
  return (
    <View testID="group-chat-retry-layer" style={[styles.layer, { top }]} pointerEvents="box-none">
      <RetryToast onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the list, below the header's layer and what that layer lays over the screen.
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 19 },
});
