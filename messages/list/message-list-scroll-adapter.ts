import type { RefObject } from 'react';
import type { FlatList, View } from 'react-native';

import { GroupChatListItemType } from '@/chat-data/group-state';

import type { GroupChatListItem } from '../chat-types';
import { reemitSelectableMarkdownSelection } from '../markdown';
import { measureMessageMenuTarget } from '../menu/message-menu-registry';
import type { ScrollContext } from './message-list-scroll-machine';
import { MessageListScroller, type ScrollerInputs, type ScrollListAdapter } from './message-list-scroller';
import { reachUnmeasuredIndex, type IndexNotMeasured, type ReachIndexRun } from './reach-unmeasured-index';
import type { WebScrollAnchor } from './web-scroll-anchor';

/** What the list hands its scroller on every render; read when an event arrives or a throttled page request runs. */
export interface MessageListScrollInputs {
  /** The rows as the inverted list holds them, newest first. */
  inverted: readonly GroupChatListItem[];
  hasLatestMessage: boolean;
  hasMore: boolean;
  hasMoreNewer: boolean;
  textSelectableMessageId: string | null;
  onLoadMore?: () => void;
  onLoadNewer?: () => void;
  onScrollToBottomVisibilityChange?: (visible: boolean) => void;
  onExitTextSelectMode?: () => void;
  onTextSelectionHandleDragChange?: (dragging: boolean) => void;
  onTextSelectionScrollChange?: (scrolling: boolean) => void;
}

export interface MessageListScrollTargets {
  live: RefObject<MessageListScrollInputs>;
  list: RefObject<FlatList<GroupChatListItem> | null>;
  /** The view around the list: where a selectable message is measured against. */
  container: RefObject<View | null>;
  /** The browser's scroll anchor, released before every scroll the scroller makes. */
  anchor: RefObject<WebScrollAnchor | null>;
}

export interface MessageListScrollerParts {
  scroller: MessageListScroller;
  /** The list's `onScrollToIndexFailed`. */
  onScrollToIndexFailed: (info: IndexNotMeasured) => void;
}

function scrollerInputs(live: RefObject<MessageListScrollInputs>, container: RefObject<View | null>, isDragging: () => boolean): ScrollerInputs {
  const context = (): ScrollContext => {
    const current = live.current;
    return {
      hasLatestMessage: current.hasLatestMessage,
      hasMoreNewer: current.hasMoreNewer,
      rowCount: current.inverted.length,
      indexOfMessage: (id) => current.inverted.findIndex((item) => item.type === GroupChatListItemType.Message && item.id === id),
      hasSelectableMessage: current.textSelectableMessageId !== null,
    };
  };
  return {
    context,
    hasMore: () => live.current.hasMore,
    hasMoreNewer: () => live.current.hasMoreNewer,
    onLoadMore: () => live.current.onLoadMore?.(),
    onLoadNewer: () => live.current.onLoadNewer?.(),
    onScrollToBottomVisibilityChange: (visible) => live.current.onScrollToBottomVisibilityChange?.(visible),
    onExitTextSelectMode: () => live.current.onExitTextSelectMode?.(),
    onTextSelectionScrollChange: (scrolling) => live.current.onTextSelectionScrollChange?.(scrolling),
    recheckSelection: () => {
      const messageId = live.current.textSelectableMessageId;
      if (messageId === null || isDragging()) return;
      measureMessageMenuTarget(messageId, (target) => {
        if (!target || target.width <= 0 || target.height <= 0) {
          live.current.onTextSelectionScrollChange?.(false);
          return;
        }
        container.current?.measureInWindow((_x, top, _width, height) => {
          const stillSelectable = live.current.textSelectableMessageId === messageId && !isDragging();
          if (stillSelectable && target.y < top + height && target.y + target.height > top) {
            reemitSelectableMarkdownSelection(messageId);
          }
        });
      });
    },
  };
}

/**
 * The scroller of the chat's message list, with the list adapter it drives: scrolls release the
 * browser's anchor, and a jump to a row the list has not measured yet walks toward it.
 */
export function createMessageListScroller({ live, list: listRef, container, anchor }: MessageListScrollTargets): MessageListScrollerParts {
  // The one walk toward a row the kit has not measured yet; a newer scroll or a cancel ends it.
  let reaching: ReachIndexRun | null = null;
  // Set while a walk asks the list for an index, to hear whether the list refused it.
  let refusal: ((info: IndexNotMeasured) => void) | null = null;

  const adapter: ScrollListAdapter = {
    scrollToOffset: (animated) => {
      anchor.current?.release();
      listRef.current?.scrollToOffset({ offset: 0, animated });
    },
    scrollToIndex: (index, animated) => {
      anchor.current?.release();
      reaching?.cancel();
      reaching = null;
      const list = listRef.current;
      if (!list) return undefined;
      const run = reachUnmeasuredIndex(
        {
          tryScrollToIndex: (target, withAnimation) => {
            let refused: IndexNotMeasured | null = null;
            refusal = (info) => {
              refused = info;
            };
            try {
              list.scrollToIndex({ index: target, animated: withAnimation, viewPosition: 0.5 });
            } finally {
              refusal = null;
            }
            return refused;
          },
          scrollToOffset: (offset) => list.scrollToOffset({ offset, animated: false }),
        },
        index,
        animated,
      );
      if (!run) return undefined;
      reaching = run;
      void run.done.then(() => {
        if (reaching === run) reaching = null;
      });
      return run.done;
    },
    cancelScroll: () => {
      reaching?.cancel();
      reaching = null;
    },
  };

  const scroller: MessageListScroller = new MessageListScroller(
    scrollerInputs(live, container, () => scroller.snapshot.isDragging),
    adapter,
  );
  const onScrollToIndexFailed = (info: IndexNotMeasured) => {
    // A jump in progress walks toward the row itself; any other call moves toward the estimate.
    if (refusal) refusal(info);
    else listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
  };
  return { scroller, onScrollToIndexFailed };
}
