import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type Ref,
} from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewToken,
} from 'react-native';
import { KeyboardChatScrollView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GroupChatListItemType } from '@/chat-data/group-state';
import type { GroupChatMessage } from '@/chat-data/model';
import { useLatest } from '@/core/hooks';
import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

import type { GroupChatListItem } from '../chat-types';
import { areMessageRendererPropsEqual } from './are-message-renderer-props-equal';
import { ListRowHeights } from './list-row-heights';
import { ListRowStore } from './list-row-store';
import { LoadingIndicator } from './LoadingIndicator';
import { buildMessageIndex, deriveInvertedListData, getEarliestItemId, getLastChatMessage, getTopPadding } from './message-list-data';
import { createMessageListScroller, type MessageListScrollInputs } from './message-list-scroll-adapter';
import type { VisibleRow } from './message-list-scroll-machine';
import type { MessageListScroller, ScrollToMessageOptions } from './message-list-scroller';
import type { MessageRendererInput, MessageRowCallbacks, TextSelectionHandleDragEvent } from './message-renderer-input';
import { MessageRowCallbacksContext, sameRowCallbacks } from './message-row-callbacks';
import { MessageRenderer } from './MessageRenderer';
import { TimestampMessage } from './PlainMessages';
import { rowDomId, WebScrollAnchor } from './web-scroll-anchor';

/** Rows are drawn this far beyond the visible area, in layout units. */
export const MESSAGE_LIST_DRAW_DISTANCE = 500;
const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 8 };
// Rows drawn ahead while scrolling come a few per task: a markdown row costs tens of milliseconds on
// a slow phone, and the kit's batch of ten held the finger's scroll for hundreds.
const ROWS_PER_BATCH = 3;
// The browser reports no drag of its own: a wheel turn counts as one until it has rested this long.
const WEB_WHEEL_REST_MS = 150;
// The device's list keeps the rows in view across a change of rows itself; the browser's does not.
const webAnchored = Platform.OS === 'web';

export interface MessageListHandle {
  scrollToBottom(animated?: boolean): void;
  scrollToMessage(messageId: string, options?: boolean | ScrollToMessageOptions): boolean;
}

export interface MessageListProps {
  messages: readonly GroupChatListItem[];
  groupId: string;
  hasMore?: boolean;
  hasMoreNewer?: boolean;
  isLoading?: boolean;
  hasHeader?: boolean;
  /** Height of what floats over the list's bottom edge: the newest row ends above it. */
  bottomInset?: number;
  textSelectableMessageId?: string | null;
  highlightedMessageId?: string | null;
  /**
   * What the rows report, handed to them through the row-callback context. The list answers
   * selection-handle drags itself (`onTextSelectionHandleDragChange`), and scrolling leaves
   * text-select mode through `onExitTextSelectMode`.
   */
  rowCallbacks?: Omit<MessageRowCallbacks, 'onTextSelectionHandleDrag'>;
  onLoadMore?: () => void;
  onLoadNewer?: () => void;
  onScrollToBottomVisibilityChange?: (visible: boolean) => void;
  onTextSelectionHandleDragChange?: (dragging: boolean) => void;
  onTextSelectionScrollChange?: (scrolling: boolean) => void;
  testID?: string;
  ref?: Ref<MessageListHandle>;
}

type RowInputs = Pick<MessageRendererInput, 'groupId' | 'textSelectableMessageId' | 'highlightedMessageId'>;

const NO_ROW_CALLBACKS: MessageRowCallbacks = Object.freeze({});

/** The set last seen while its functions stay the same, so an equal new set redraws no row. */
function useSameRowCallbacks(next: MessageRowCallbacks): MessageRowCallbacks {
  const [held, setHeld] = useState(next);
  if (sameRowCallbacks(held, next)) return held;
  setHeld(next);
  return next;
}

interface MessageListRowProps {
  item: GroupChatListItem;
  inputs: RowInputs;
  replyToMessage: GroupChatMessage | null;
  topPadding: number;
  separated: boolean;
  /** The browser's row heights take the row's outer view; the same function while the row is drawn. */
  measure?: (node: unknown) => void;
}

function MessageListRowView({ item, inputs, replyToMessage, topPadding, separated, measure }: MessageListRowProps) {
  const padded = topPadding > 0 ? { paddingTop: topPadding } : null;
  const nativeID = webAnchored ? rowDomId(item.id) : undefined;
  const ref = measure as Ref<View> | undefined;
  if (item.type === GroupChatListItemType.Timestamp) {
    return (
      <View ref={ref} style={padded} nativeID={nativeID}>
        <TimestampMessage createdAt={item.createdAt} />
        <MessageSeparator />
      </View>
    );
  }
  return (
    <View ref={ref} style={padded} nativeID={nativeID}>
      <MessageRenderer {...inputs} message={item.message} replyToMessage={replyToMessage} />
      {separated ? <MessageSeparator /> : null}
    </View>
  );
}

// Rows are rebuilt for every change of the window; a row whose drawing would not change is skipped
// whole, so a streamed chunk redraws the streaming row only.
function sameRow(previous: MessageListRowProps, next: MessageListRowProps): boolean {
  if (previous.topPadding !== next.topPadding || previous.separated !== next.separated || previous.measure !== next.measure) return false;
  const a = previous.item;
  const b = next.item;
  if (a.type === GroupChatListItemType.Timestamp || b.type === GroupChatListItemType.Timestamp) {
    return a.type === b.type && a.id === b.id && (a as { createdAt?: number }).createdAt === (b as { createdAt?: number }).createdAt;
  }
  return areMessageRendererPropsEqual(
    { ...previous.inputs, message: a.message, replyToMessage: previous.replyToMessage },
    { ...next.inputs, message: b.message, replyToMessage: next.replyToMessage },
  );
}

const MessageListRow = memo(MessageListRowView, sameRow);

interface StoreRowProps {
  id: string;
  store: ListRowStore;
  inputs: RowInputs;
  topPadding: number;
  separated: boolean;
  heights: ListRowHeights | null;
}

// Each drawn row watches its own entry, so a change of one message does not draw the list again.
const StoreRow = memo(function StoreRow({ id, store, inputs, topPadding, separated, heights }: StoreRowProps) {
  const subscribe = useCallback((listener: () => void) => store.subscribe(id, listener), [store, id]);
  const row = useSyncExternalStore(subscribe, () => store.get(id));
  if (!row) return null;
  return (
    <MessageListRow
      item={row.item}
      inputs={inputs}
      replyToMessage={row.replyToMessage}
      topPadding={topPadding}
      separated={separated}
      measure={heights?.refFor(id)}
    />
  );
});

interface RowContext {
  latestMessageId: string | null;
  earliestItemId: string | null;
  topPadding: number;
}

function MessageSeparator() {
  return <View style={styles.separator} />;
}

function MessageListHeader({ topPadding }: { topPadding: number }) {
  return (
    <View style={[styles.header, { paddingTop: topPadding }]} testID="message-list-header">
      <LoadingStar size={scaleSize(20)} />
    </View>
  );
}

// The keyboard kit's chat scroll view, set up for an inverted list whose insets this list reads itself.
const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) => event.nativeEvent.contentOffset.y;

function reportInset(scroller: MessageListScroller, event: NativeSyntheticEvent<NativeScrollEvent>) {
  const top = event.nativeEvent.contentInset?.top;
  if (typeof top === 'number' && top !== scroller.snapshot.insetTop) scroller.send({ type: 'contentInset', top });
}

function ChatScrollView(props: ScrollViewProps) {
  return (
    <KeyboardChatScrollView
      {...(props as ComponentProps<typeof KeyboardChatScrollView>)}
      inverted
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      keyboardDismissMode="interactive"
      applyWorkaroundForContentInsetHitTestBug={false}
    />
  );
}
// In the browser the kit's view hands no scroll events on to the list (its scroll handling is the
// device's), so the browser build scrolls in the plain scroll view.
const renderScrollComponent = Platform.OS === 'web' ? undefined : (props: ScrollViewProps) => <ChatScrollView {...props} />;

/**
 * The chat's inverted, virtualised message list: newest at the bottom, paging at either end after
 * a user drag, following the newest row while text streams, and jumping to a message on request.
 * The scroll rules themselves live in `message-list-scroll-machine.ts`.
 */
function MessageListView({
  messages,
  groupId,
  hasMore = false,
  hasMoreNewer = false,
  isLoading = false,
  hasHeader = true,
  bottomInset = 0,
  textSelectableMessageId = null,
  highlightedMessageId = null,
  rowCallbacks = NO_ROW_CALLBACKS,
  onLoadMore,
  onLoadNewer,
  onScrollToBottomVisibilityChange,
  onTextSelectionHandleDragChange,
  onTextSelectionScrollChange,
  testID,
  ref,
}: MessageListProps) {
  const onExitTextSelectMode = rowCallbacks.onExitTextSelectMode;
  const insets = useSafeAreaInsets();
  const listRef = useRef<FlatList<GroupChatListItem>>(null);
  const containerRef = useRef<View>(null);
  const offsetRef = useRef(0);
  const [viewportHeight, setViewportHeight] = useState(0);

  const inverted = useMemo(() => deriveInvertedListData(messages), [messages]);
  const messageIndex = useMemo(() => buildMessageIndex(messages), [messages]);
  const [rowStore] = useState(() => new ListRowStore());
  const [rowHeights] = useState(() => (webAnchored ? new ListRowHeights() : null));
  useEffect(() => () => rowHeights?.dispose(), [rowHeights]);
  const getItemLayout = useMemo(
    () =>
      rowHeights
        ? (data: ArrayLike<GroupChatListItem> | null | undefined, index: number) => rowHeights.layoutOf(data as readonly GroupChatListItem[], index)
        : undefined,
    [rowHeights],
  );
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => rowHeights?.setHeaderHeight(event.nativeEvent.layout.height), [rowHeights]);
  const staged = useMemo(
    () =>
      rowStore.stage(inverted, (item) => {
        const replyToId = item.type === GroupChatListItemType.Message ? item.message.replyToId : undefined;
        return replyToId ? (messageIndex.get(replyToId) ?? null) : null;
      }),
    [rowStore, inverted, messageIndex],
  );
  useLayoutEffect(() => staged.commit(), [staged]);
  const latestMessage = getLastChatMessage(messages);
  const latestMessageId = latestMessage?.id ?? null;
  const hasLatestMessage = messages.length > 0 && latestMessageId !== null;
  const earliestItemId = getEarliestItemId(messages, hasMore);
  const topPadding = getTopPadding(insets.top, hasHeader);

  // The scroller reads these when an event arrives or a throttled page request runs.
  const inputs: MessageListScrollInputs = {
    inverted,
    hasLatestMessage,
    hasMore,
    hasMoreNewer,
    textSelectableMessageId,
    onLoadMore,
    onLoadNewer,
    onScrollToBottomVisibilityChange,
    onExitTextSelectMode,
    onTextSelectionHandleDragChange,
    onTextSelectionScrollChange,
  };
  const live = useLatest(inputs);

  const anchorRef = useRef<WebScrollAnchor>(null);
  const targets = { live, list: listRef, container: containerRef, anchor: anchorRef };
  // eslint-disable-next-line react-hooks/refs -- the scroller reads the refs when list events arrive, never while drawing
  const [{ scroller, onScrollToIndexFailed }] = useState(() => createMessageListScroller(targets));
  useEffect(() => () => scroller.dispose(), [scroller]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToBottom: (animated = true) => scroller.scrollToBottom(animated),
      scrollToMessage: (messageId, options) => scroller.scrollToMessage(messageId, options ?? {}),
    }),
    [scroller],
  );

  const firstGroup = useRef(true);
  useEffect(() => {
    if (firstGroup.current) {
      firstGroup.current = false;
      return;
    }
    scroller.send({ type: 'reset' });
  }, [groupId, scroller]);

  useEffect(() => {
    if (hasMoreNewer) scroller.send({ type: 'moreNewerShown' });
  }, [hasMoreNewer, scroller]);

  // On first display the current latest message counts as seen.
  const seenLatest = useRef({ id: latestMessageId, content: latestMessage?.content ?? null });
  const latestContent = latestMessage?.content ?? null;
  useEffect(() => {
    const seen = seenLatest.current;
    seenLatest.current = { id: latestMessageId, content: latestContent };
    if (latestMessageId === null) {
      if (seen.id !== null) scroller.send({ type: 'latestGone' });
      return;
    }
    if (seen.id !== latestMessageId) {
      if (seen.id !== null) scroller.send({ type: 'latestReplaced' });
    } else if (seen.content !== latestContent) {
      scroller.send({ type: 'latestGrew' });
    }
  }, [latestMessageId, latestContent, scroller]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetRef.current = offsetOf(event);
      reportInset(scroller, event);
      scroller.send({ type: 'scroll', y: offsetRef.current });
    },
    [scroller],
  );
  const onScrollBeginDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scroller.send({ type: 'dragStart', y: offsetOf(event) }),
    [scroller],
  );
  const onScrollEndDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scroller.send({ type: 'dragEnd', y: offsetOf(event), velocityY: event.nativeEvent.velocity?.y }),
    [scroller],
  );
  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scroller.send({ type: 'momentumEnd', y: offsetOf(event) }),
    [scroller],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setViewportHeight(event.nativeEvent.layout.height);
      scroller.send({ type: 'layout', height: event.nativeEvent.layout.height });
    },
    [scroller],
  );
  const onContentSizeChange = useCallback((_width: number, height: number) => scroller.send({ type: 'contentSize', height }), [scroller]);
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<GroupChatListItem>[] }) => {
      const rows: VisibleRow[] = viewableItems.map((token) => ({
        id: token.item.id,
        index: token.index,
        isMessage: token.item.type === GroupChatListItemType.Message,
      }));
      scroller.send({ type: 'viewable', rows });
    },
    [scroller],
  );

  // The browser has no drag events of its own: touches and wheel turns stand in for them.
  const webDrag = Platform.OS === 'web';
  const onTouchStart = useCallback(() => scroller.send({ type: 'dragStart', y: offsetRef.current }), [scroller]);
  const onTouchEnd = useCallback(() => scroller.send({ type: 'dragEnd', y: offsetRef.current }), [scroller]);
  useEffect(() => {
    if (!webDrag) return undefined;
    const node = containerRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let rest: ReturnType<typeof setTimeout> | null = null;
    const onWheel = () => {
      if (rest === null) scroller.send({ type: 'dragStart', y: offsetRef.current });
      else clearTimeout(rest);
      rest = setTimeout(() => {
        rest = null;
        scroller.send({ type: 'dragEnd', y: offsetRef.current });
      }, WEB_WHEEL_REST_MS);
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      if (rest !== null) clearTimeout(rest);
    };
  }, [scroller, webDrag]);

  const onTextSelectionHandleDrag = useCallback(
    (messageId: string, event: TextSelectionHandleDragEvent) => {
      if (messageId !== live.current.textSelectableMessageId) return;
      live.current.onTextSelectionHandleDragChange?.(event.phase !== 'end');
    },
    [live],
  );

  const windowSize = viewportHeight > 0 ? Math.max(2, Math.ceil(1 + (2 * MESSAGE_LIST_DRAW_DISTANCE) / viewportHeight)) : 3;

  const rowContext: RowContext = useMemo(() => ({ latestMessageId, earliestItemId, topPadding }), [latestMessageId, earliestItemId, topPadding]);
  const extraData = useMemo(() => ({ rowContext, textSelectableMessageId, highlightedMessageId }), [rowContext, textSelectableMessageId, highlightedMessageId]);

  const givenCallbacks = useSameRowCallbacks(rowCallbacks);
  const callbacks = useMemo<MessageRowCallbacks>(() => ({ ...givenCallbacks, onTextSelectionHandleDrag }), [givenCallbacks, onTextSelectionHandleDrag]);
  const rowInputs = useMemo<RowInputs>(
    () => ({ groupId, textSelectableMessageId, highlightedMessageId }),
    [groupId, textSelectableMessageId, highlightedMessageId],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<GroupChatListItem>) => (
      <StoreRow
        id={item.id}
        store={rowStore}
        inputs={rowInputs}
        topPadding={item.id === rowContext.earliestItemId ? rowContext.topPadding : 0}
        separated={item.id !== rowContext.latestMessageId}
        heights={rowHeights}
      />
    ),
    [rowContext, rowInputs, rowStore, rowHeights],
  );
  // Inverted: the list's header is its bottom end, so the inset is the header's last part.
  const listHeader = useMemo(
    () => (
      <View onLayout={rowHeights ? onHeaderLayout : undefined}>
        <LoadingIndicator isVisible={isLoading} />
        {bottomInset > 0 && <View style={{ height: bottomInset }} testID="message-list-bottom-inset" />}
      </View>
    ),
    [isLoading, bottomInset, rowHeights, onHeaderLayout],
  );
  const listFooter = useMemo(() => (hasMore ? <MessageListHeader topPadding={topPadding} /> : null), [hasMore, topPadding]);

  const flatList = (
    <FlatList
      ref={listRef}
      data={staged.data}
      inverted
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      extraData={extraData}
      renderScrollComponent={renderScrollComponent}
      windowSize={windowSize}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      maintainVisibleContentPosition={MAINTAIN_POSITION}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      onScrollEndDrag={onScrollEndDrag}
      onMomentumScrollEnd={onMomentumScrollEnd}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScrollToIndexFailed={onScrollToIndexFailed}
      onTouchStart={webDrag ? onTouchStart : undefined}
      onTouchEnd={webDrag ? onTouchEnd : undefined}
      onTouchCancel={webDrag ? onTouchEnd : undefined}
      ListHeaderComponent={listHeader}
      ListFooterComponent={listFooter}
    />
  );

  return (
    <View ref={containerRef} style={styles.container} testID={testID ?? 'message-list'} collapsable={false}>
      <MessageRowCallbacksContext value={callbacks}>
        {webAnchored ? (
          <WebScrollAnchor ref={anchorRef} data={staged.data} list={listRef}>
            {flatList}
          </WebScrollAnchor>
        ) : (
          flatList
        )}
      </MessageRowCallbacksContext>
    </View>
  );
}

const keyOf = (item: GroupChatListItem) => item.id;
const MAINTAIN_POSITION = { minIndexForVisible: 0 };

export const MessageList = memo(MessageListView);

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { flexGrow: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, opacity: 0.6 },
  header: { alignItems: 'center', paddingBottom: 8 },
});
