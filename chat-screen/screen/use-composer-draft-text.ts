import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { getChatDraftText, useChatDraftStore } from '@/chat-data/group-state';

import type { ChatInputBarHandle } from '../composer/ChatInputBar';

export interface ComposerDraftText {
  /** The open group's saved text when the screen came up. */
  initialDraftText: string;
  onDraftTextChange: (text: string) => void;
}

/** Each group keeps the text typed into its composer; the composer follows the open group. */
export function useComposerDraftText(groupId: string | undefined, chatInputRef: RefObject<ChatInputBarHandle | null>): ComposerDraftText {
  const [initialDraftText] = useState(() => (groupId ? getChatDraftText(groupId) : ''));
  const savedUnder = useRef(groupId);
  const shownGroup = useRef(groupId);

  useLayoutEffect(() => {
    savedUnder.current = groupId;
    if (shownGroup.current === groupId) return;
    shownGroup.current = groupId;
    chatInputRef.current?.restoreDraft(groupId ? getChatDraftText(groupId) : '');
  }, [groupId, chatInputRef]);

  const onDraftTextChange = useCallback((text: string) => {
    const openGroup = savedUnder.current;
    if (openGroup) useChatDraftStore.getState().saveText(openGroup, text);
  }, []);

  return { initialDraftText, onDraftTextChange };
}
