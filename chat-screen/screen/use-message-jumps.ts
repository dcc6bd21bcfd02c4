import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { GroupChatListItemType } from '@/chat-data/group-state';
import { useLatest } from '@/core/hooks';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import type { GroupChatListItem } from '@/messages';
import { showAppToast } from '@/ui/toast';

/** How long a message reached by a jump stays highlighted. */
export const JUMP_HIGHLIGHT_MS = 1500;

/** What the screen asks of the message list to scroll. */
export interface MessageScrollTarget {
  scrollToBottom(animated?: boolean): void;
  /** Answers whether the message is among the list's rows. */
  scrollToMessage(messageId: string, options?: { animated?: boolean; onComplete?: () => void }): boolean;
}

export interface UseMessageJumpsInput {
  listRef: RefObject<MessageScrollTarget | null>;
  groupId: string | undefined;
  messages: readonly GroupChatListItem[];
  hasMoreNewer: boolean;
  /** Moves the window around the message; false when it is not stored. */
  onJumpToMessage: (messageId: string) => Promise<boolean>;
  /** Moves the window back to the newest messages. */
  onJumpToLatest: () => Promise<void>;
  closeMenu: () => void;
}

export interface MessageJumps {
  jumpHighlightId: string | null;
  /** A reply block or the quote bar's message line was pressed. */
  jumpToMessage: (messageId: string | undefined) => void;
  /** The scroll-to-bottom button, and after every send. */
  scrollToLatest: () => void;
}

const hasMessageRow = (items: readonly GroupChatListItem[], messageId: string) =>
  items.some((item) => item.type === GroupChatListItemType.Message && item.id === messageId);

/**
 * Jumps to a message and scrolls to the newest ones across moves of the message window. Every
 * jump, scroll and group change raises a generation; an asynchronous step of an older one does
 * nothing, so a slow lookup never overrides what the user did after it.
 */
export function useMessageJumps(input: UseMessageJumpsInput): MessageJumps {
  const { groupId, messages, hasMoreNewer } = input;
  const [highlight, setHighlight] = useState<{ groupId: string | undefined; messageId: string | null }>({ groupId, messageId: null });
  const latest = useLatest(input);

  const generation = useRef(0);
  const pendingJump = useRef<string | null>(null);
  const pendingScrollToBottom = useRef(false);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearHighlightTimer = () => {
    if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    highlightTimer.current = null;
  };

  const highlightMessage = useCallback(
    (messageId: string) => {
      const shownGroup = latest.current.groupId;
      setHighlight({ groupId: shownGroup, messageId });
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
      highlightTimer.current = setTimeout(() => {
        highlightTimer.current = null;
        setHighlight({ groupId: shownGroup, messageId: null });
      }, JUMP_HIGHLIGHT_MS);
    },
    [latest],
  );

  // Another group (and the first one) starts with nothing pending and nothing highlighted.
  useLayoutEffect(() => {
    generation.current += 1;
    pendingJump.current = null;
    pendingScrollToBottom.current = false;
    clearHighlightTimer();
  }, [groupId]);
  useEffect(() => () => clearHighlightTimer(), []);

  const jumpToMessage = useCallback(
    (messageId: string | undefined) => {
      if (!messageId) return;
      const current = latest.current;
      current.closeMenu();
      const found = current.listRef.current?.scrollToMessage(messageId, { animated: true, onComplete: () => highlightMessage(messageId) }) ?? false;
      generation.current += 1;
      const jump = generation.current;
      pendingScrollToBottom.current = false;
      if (found) {
        pendingJump.current = null;
        highlightMessage(messageId);
        return;
      }
      pendingJump.current = messageId;
      const unavailable = () => {
        if (generation.current !== jump) return;
        pendingJump.current = null;
        showAppToast({ message: t('home.groupChat.messageAction.quoteUnavailable') });
      };
      current.onJumpToMessage(messageId).then(
        (brought) => {
          if (!brought) unavailable();
        },
        (error: unknown) => {
          logger.error(`[group-chat] Failed to move the window to a message. action=jump-to-message messageId=${messageId}`, error);
          unavailable();
        },
      );
    },
    [highlightMessage, latest],
  );

  const scrollToLatest = useCallback(() => {
    const current = latest.current;
    current.closeMenu();
    generation.current += 1;
    pendingJump.current = null;
    if (current.hasMoreNewer) {
      pendingScrollToBottom.current = true;
      current.onJumpToLatest().catch((error: unknown) => {
        logger.error('[group-chat] Failed to move the window to the newest messages. action=jump-to-latest', error);
        pendingScrollToBottom.current = false;
      });
      return;
    }
    pendingScrollToBottom.current = false;
    current.onJumpToLatest().catch((error: unknown) => {
      logger.error('[group-chat] Failed to move the window to the newest messages. action=jump-to-latest', error);
    });
    current.listRef.current?.scrollToBottom(true);
  }, [latest]);

  // Scrolls that wait for new rows run on the frame after the rows arrived, once the list has them.
  useEffect(() => {
    const step = generation.current;
    let frame: number | null = null;
    if (pendingScrollToBottom.current && !hasMoreNewer) {
      frame = requestAnimationFrame(() => {
        if (generation.current !== step) return;
        pendingScrollToBottom.current = false;
        latest.current.listRef.current?.scrollToBottom(false);
      });
    } else if (pendingJump.current !== null && hasMessageRow(messages, pendingJump.current)) {
      const messageId = pendingJump.current;
      frame = requestAnimationFrame(() => {
        if (generation.current !== step) return;
        pendingJump.current = null;
        latest.current.listRef.current?.scrollToMessage(messageId, { animated: true, onComplete: () => highlightMessage(messageId) });
        highlightMessage(messageId);
      });
    }
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [messages, hasMoreNewer, highlightMessage, latest]);

  const jumpHighlightId = highlight.groupId === groupId ? highlight.messageId : null;
  return { jumpHighlightId, jumpToMessage, scrollToLatest };
}
