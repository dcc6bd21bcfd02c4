/*
 * Runs the message list over a fixed set of sample messages held in memory, to try paging, jumps,
 * streaming and text selection without a backend. The full set and a range into it are the source
 * of truth; the rows on show are sliced from them, and the list's callbacks move the range after a
 * short delay. A jump may need two steps, joined by a ref: move the range, then scroll once the
 * new rows have rendered.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GroupChatStreamStatus, type GroupChatMessage } from '@/chat-data/model';
import { GalleryButton } from '@/ui/__dev__';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { MessageList, type MessageListHandle } from '../list/MessageList';
import { sampleConversation, sampleRows } from './message-samples';

const TOTAL = 300;
const PAGE = 40;
const WINDOW_MAX = 200;
const FIRST_WINDOW = 60;
const PAGE_DELAY_MS = 300;
const STREAM_CHUNK = '越来越多的字，';

/** A window over 300 stored messages, paged like the chat's own: older and newer pages of 40, at most 200 rows. */
export function MessageListGallery() {
  const [all, setAll] = useState<GroupChatMessage[]>(() => sampleConversation(TOTAL, Date.now()));
  // Zero-based and half-open: start is included, end is not. The first window is 240 to 300, which
  // the caption prints as 241–300.
  const [range, setRange] = useState({ start: TOTAL - FIRST_WINDOW, end: TOTAL });
  const [loads, setLoads] = useState({ older: 0, newer: 0 });
  const [buttonVisible, setButtonVisible] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [selectable, setSelectable] = useState<string | null>(null);
  const list = useRef<MessageListHandle>(null);
  // Message id waiting for its window to be rendered, or null. A ref is enough, since nothing on
  // screen depends on it.
  const pendingJump = useRef<string | null>(null);

  const shown = useMemo(() => sampleRows(all.slice(range.start, range.end)), [all, range]);
  const hasMore = range.start > 0;
  const hasMoreNewer = range.end < all.length;

  const onLoadMore = useCallback(() => {
    setTimeout(() => {
      setRange((current) => {
        const start = Math.max(0, current.start - PAGE);
        // Growing at the old end drops rows at the new end once the window is full. From 240–300
        // three loads reach 120–300; the fourth gives start 80 and end 280, so hasMoreNewer turns
        // true.
        return { start, end: Math.min(current.end, start + WINDOW_MAX) };
      });
      setLoads((current) => ({ ...current, older: current.older + 1 }));
    }, PAGE_DELAY_MS);
  }, []);
  const onLoadNewer = useCallback(() => {
    setTimeout(() => {
      setRange((current) => {
        const end = Math.min(TOTAL, current.end + PAGE);
        // The mirror case: from 0–199 a newer page ends at 239, and start moves up to 39 to keep
        // 200 rows.
        return { start: Math.max(current.start, end - WINDOW_MAX), end };
      });
      setLoads((current) => ({ ...current, newer: current.newer + 1 }));
    }, PAGE_DELAY_MS);
  }, []);

  const onMessageLongPress = useCallback((message: GroupChatMessage) => setSelectable(message.id), []);
  const onExitTextSelectMode = useCallback(() => setSelectable(null), []);
  const rowCallbacks = useMemo(() => ({ onMessageLongPress, onExitTextSelectMode }), [onMessageLongPress, onExitTextSelectMode]);

  // A jump outside the window first moves the window around the message, as the chat does.
  const jumpTo = (index: number) => {
    const id = all[index]!.id;
    // A truthy result means the list could scroll to the message, so the window stays as it is.
    if (list.current?.scrollToMessage(id)) return;
    pendingJump.current = id;
    // Up to 100 rows before the target and 100 from it onwards, cut at the ends of the set: index
    // 99 gives 0–199.
    setRange({ start: Math.max(0, index - 100), end: Math.min(TOTAL, index + 100) });
  };
  // Runs after the commit that changed the rows, when the list has received the new window. The id
  // is cleared before scrolling, so later changes to the rows, such as paging or streaming, don't
  // repeat the jump.
  useEffect(() => {
    const id = pendingJump.current;
    if (id === null) return;
    pendingJump.current = null;
    list.current?.scrollToMessage(id);
  }, [shown]);

  // Extends the newest stored message by replacing it with a copy; the higher updatedAt and seqId
  // mark each copy as later than the one before. When the window has been paged away from the end,
  // the change is stored but not on show.
  const stream = () =>
    setAll((messages) => {
      const last = messages[messages.length - 1]!;
      const next: GroupChatMessage = {
        ...last,
        content: `${last.content}${STREAM_CHUNK}`,
        updatedAt: last.updatedAt + 1,
        metadata: { streamStatus: GroupChatStreamStatus.Streaming, seqId: Number(last.metadata?.seqId ?? 0) + 1 },
      };
      return [...messages.slice(0, -1), next];
    });

  return (
    <View style={styles.root} testID="message-list-gallery">
      <View style={styles.bar}>
        <AppText testID="message-list-gallery-window" size={TextSize.Xs} style={styles.note}>
          {`窗口 ${range.start + 1}–${range.end} / ${TOTAL}，向前 ${loads.older} 次，向后 ${loads.newer} 次${buttonVisible ? '，↓ 按钮' : ''}`}
        </AppText>
        <View style={styles.buttons}>
          <GalleryButton testID="message-list-gallery-jump-near" label="跳到第 280 条" onPress={() => jumpTo(279)} />
          <GalleryButton testID="message-list-gallery-jump" label="跳到第 100 条" onPress={() => jumpTo(99)} />
          <GalleryButton testID="message-list-gallery-stream" label="流式追加" onPress={stream} />
          <GalleryButton testID="message-list-gallery-processing" label={processing ? '停止处理' : '处理中'} onPress={() => setProcessing((on) => !on)} />
          <GalleryButton
            testID="message-list-gallery-bottom"
            label="到底部"
            onPress={() => {
              if (hasMoreNewer) setRange({ start: TOTAL - FIRST_WINDOW, end: TOTAL });
              list.current?.scrollToBottom();
            }}
          />
        </View>
      </View>
      <MessageList
        ref={list}
        messages={shown}
        groupId="gallery"
        hasMore={hasMore}
        hasMoreNewer={hasMoreNewer}
        isLoading={processing}
        hasHeader={false}
        textSelectableMessageId={selectable}
        onLoadMore={onLoadMore}
        onLoadNewer={onLoadNewer}
        onScrollToBottomVisibilityChange={setButtonVisible}
        rowCallbacks={rowCallbacks}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { padding: scaleSize(8), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E7EB', backgroundColor: '#F4F5F7' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: scaleSize(6), marginTop: scaleSize(6) },
  note: { color: '#374151' },
});
