import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type View } from 'react-native';

import type { GroupChatMessage } from '@/chat-data/model';
import { haptics, swallowLongPressRelease, watchPageTouches } from '@/ui/primitives';

import type { MeasureMessageBody } from '../chat-types';
import { registerMessageMenuTarget } from '../menu/message-menu-registry';

export interface MessageLongPressOptions {
  onExitTextSelectMode?: () => void;
  /** Accepted so renderers pass their flag through; it changes nothing here. */
  isTextSelectable?: boolean;
}

/** Makes a message body tappable, long-pressable and findable by the menu's hit test. */
export function useMessageLongPress(
  message: GroupChatMessage,
  onMessageLongPress?: (message: GroupChatMessage, measure: MeasureMessageBody) => void,
  options?: MessageLongPressOptions,
) {
  const bodyRef = useRef<View | null>(null);
  // One function for the renderer's lifetime, so the registry can tell its registrations apart.
  const [measure] = useState<MeasureMessageBody>(() => (callback: Parameters<MeasureMessageBody>[0]) => {
    const body = bodyRef.current;
    if (!body) return;
    body.measureInWindow((x, y, width, height) => callback({ x, y, width, height }));
  });

  useEffect(() => {
    if (!onMessageLongPress) return undefined;
    return registerMessageMenuTarget(message, measure);
  }, [message, onMessageLongPress, measure]);

  useEffect(() => watchPageTouches(), []);

  const onExitTextSelectMode = options?.onExitTextSelectMode;
  const onPress = useCallback(() => {
    onExitTextSelectMode?.();
    Keyboard.dismiss();
  }, [onExitTextSelectMode]);

  const longPress = useCallback(() => {
    // The lift that ends this press must not close the menu it opens.
    swallowLongPressRelease();
    void haptics.action();
    onMessageLongPress?.(message, measure);
  }, [message, onMessageLongPress, measure]);

  return { bodyRef, onPress, onLongPress: onMessageLongPress ? longPress : undefined };
}
