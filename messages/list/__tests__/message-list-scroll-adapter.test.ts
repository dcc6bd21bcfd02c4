/*
 * Drives the scroller built by createMessageListScroller against a fake inverted list and checks
 * which list calls come out. setUp feeds the fake's refusals back into the adapter's own
 * onScrollToIndexFailed, so a jump past the measured rows travels from the scroller to the list
 * and back again. The tests then raise the measured count or call the failure handler directly.
 * Fake timers have to be in place before setUp runs, because the retries wait on them.
 */
import type { RefObject } from 'react';
import type { FlatList, View } from 'react-native';

import { GroupChatListItemType } from '@/chat-data/group-state';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType } from '@/chat-data/model';

import { createMessageListScroller, type MessageListScrollInputs } from '../message-list-scroll-adapter';
import type { WebScrollAnchor } from '../web-scroll-anchor';
import type { GroupChatListItem } from '../../chat-types';

const ROW = 50;

const item = (index: number): GroupChatListItem => ({
  type: GroupChatListItemType.Message,
  id: `m${index}`,
  message: {
    id: `m${index}`,
    role: GroupChatMessageRole.Assistant,
    type: GroupChatMessageType.Text,
    content: `message ${index}`,
    status: GroupChatMessageStatus.Sent,
    createdAt: index,
    updatedAt: index,
  },
});

/** An inverted list of 60 rows that has measured the first `measured` and refuses a jump beyond them. */
function setUp() {
  // Kept in an object so a test can raise it after setUp and the fake list sees the new value on
  // its next call.
  const state = { measured: 10 };
  const inputs: MessageListScrollInputs = {
    inverted: Array.from({ length: 60 }, (_, index) => item(index)),
    hasLatestMessage: true,
    hasMore: false,
    hasMoreNewer: false,
    textSelectableMessageId: null,
  };
  // The list has to exist before the scroller that handles its refusals, so this starts as a no-op
  // and is replaced once the parts are built.
  let refused: (info: { index: number; highestMeasuredFrameIndex: number; averageItemLength: number }) => void = () => {};
  const list = {
    scrollToOffset: jest.fn(),
    scrollToIndex: jest.fn(({ index }: { index: number }) => {
      // The refusal arrives synchronously, inside the scrollToIndex call itself.
      if (index > state.measured) refused({ index, highestMeasuredFrameIndex: state.measured, averageItemLength: ROW });
    }),
  };
  const anchor = { release: jest.fn() };
  const parts = createMessageListScroller({
    live: { current: inputs },
    list: { current: list } as unknown as RefObject<FlatList<GroupChatListItem> | null>,
    container: { current: null } as RefObject<View | null>,
    anchor: { current: anchor } as unknown as RefObject<WebScrollAnchor | null>,
  });
  refused = parts.onScrollToIndexFailed;
  parts.scroller.send({ type: 'layout', height: 800 });
  parts.scroller.send({ type: 'contentSize', height: 5000 });
  // Rows 0 to 8 are showing, so m25 lies outside both the visible and the measured rows.
  parts.scroller.send({ type: 'viewable', rows: Array.from({ length: 9 }, (_, index) => ({ id: `m${index}`, index, isMessage: true })) });
  return { ...parts, list, anchor, state };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the message list’s scroller adapter', () => {
  it('scrolls to the newest row from the bottom end, releasing the browser’s anchor first', () => {
    const { scroller, list, anchor } = setUp();
    scroller.scrollToBottom(true);
    expect(anchor.release).toHaveBeenCalled();
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
  });

  it('walks toward a row the list has not measured until the list takes it', () => {
    const { scroller, list, state } = setUp();
    expect(scroller.scrollToMessage('m25', false)).toBe(true);
    expect(list.scrollToIndex).toHaveBeenLastCalledWith({ index: 25, animated: false, viewPosition: 0.5 });
    // Row 25 is beyond measured row 10, so the list is moved to the estimate 25 × 50 = 1250
    // instead.
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 25 * ROW, animated: false });

    state.measured = 30;
    // Cleared so that the last assertion covers the retry alone: with 30 rows measured, index 25
    // is accepted and no further estimate is needed.
    list.scrollToOffset.mockClear();
    jest.advanceTimersByTime(50);
    expect(list.scrollToIndex).toHaveBeenLastCalledWith({ index: 25, animated: false, viewPosition: 0.5 });
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });

  it('answers a refusal outside a walk by moving toward the estimate', () => {
    const { onScrollToIndexFailed, list } = setUp();
    // No walk has been started here, so the handler must act on the refusal itself: 40 × 50 =
    // 2000.
    onScrollToIndexFailed({ index: 40, highestMeasuredFrameIndex: 10, averageItemLength: ROW });
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 40 * ROW, animated: false });
  });
});
