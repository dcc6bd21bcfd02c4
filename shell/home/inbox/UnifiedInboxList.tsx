/*
 * Shows the mixed inbox rows in a virtualised list, choosing the row component by item type and
 * passing presses and scroll events up to the caller. Its one piece of state, whether the content
 * is scrolled off the top, feeds back into the bounce settings and the content style.
 */
import { useCallback, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { GestureDetector, type NativeGesture } from 'react-native-gesture-handler';

import { TapSlopScope } from '@/ui/primitives';
import { pullListContentStyle } from '@/ui/pull-touch';
import { scaleSize } from '@/ui/scale';

import { FeatureEntryItem } from './FeatureEntryItem';
import { GroupChatItem } from './GroupChatItem';
import { UnifiedInboxItemType, type FeatureEntryInboxItem, type UnifiedInboxItem } from './unified-inbox';

export interface UnifiedInboxListProps {
  items: readonly UnifiedInboxItem[];
  listRef?: RefObject<unknown>;
  nativeGesture?: NativeGesture;
  onGroupChatPress: (groupId: string) => void;
  onFeatureEntryPress: (item: FeatureEntryInboxItem) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * The type prefix keeps a chat and a feature with the same id apart, as in group-chat-7 and
 * feature-entry-7.
 */
export const inboxRowKey = (item: UnifiedInboxItem) => `${item.type}-${item.id}`;

/** The home inbox: bounces only once scrolled off its top, where the page's pull takes downward drags. */
export function UnifiedInboxList({ items, listRef, nativeGesture, onGroupChatPress, onFeatureEntryPress, onScroll }: UnifiedInboxListProps) {
  // Starts false because the list opens at its top.
  const [canBounce, setCanBounce] = useState(false);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The caller sees the event before the list changes its own bounce state.
      onScroll?.(event);
      // An offset of 0 or below counts as the top. Events come about every 16 ms, but the boolean
      // changes only when the top is left or reached, so ordinary scrolling does not keep
      // redrawing the list.
      setCanBounce(event.nativeEvent.contentOffset.y > 0);
    },
    [onScroll],
  );

  // Stays the same function while both press callbacks do; callers should keep those stable, or
  // the memoised rows are redrawn with each new one. Chat items are spread into single props,
  // feature items are passed whole.
  const renderItem: ListRenderItem<UnifiedInboxItem> = useCallback(
    ({ item }) =>
      item.type === UnifiedInboxItemType.GroupChat ? (
        <GroupChatItem
          id={item.id}
          title={item.title}
          preview={item.preview}
          timeLabel={item.timeLabel}
          avatarUri={item.avatarUri}
          unreadCount={item.unreadCount}
          hasAtUser={item.hasAtUser}
          hasDraft={item.hasDraft}
          badges={item.badges}
          onPress={onGroupChatPress}
        />
      ) : (
        <FeatureEntryItem item={item} onPress={onFeatureEntryPress} />
      ),
    [onFeatureEntryPress, onGroupChatPress],
  );

  // A windowSize of 5 keeps the visible height plus about two more above and two below mounted;
  // rows beyond that are dropped and drawn again on return.
  const list = (
    <FlatList
      ref={listRef as RefObject<FlatList<UnifiedInboxItem>>}
      data={items}
      keyExtractor={inboxRowKey}
      renderItem={renderItem}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      overScrollMode="always"
      bounces={canBounce}
      alwaysBounceVertical={canBounce}
      onScroll={handleScroll}
      contentContainerStyle={[styles.content, pullListContentStyle(!canBounce)]}
      style={styles.list}
      testID="unified-inbox-list"
    />
  );
  // A drag (the pull, a pager's swipe) opens no row it started on.
  return <TapSlopScope>{nativeGesture ? <GestureDetector gesture={nativeGesture}>{list}</GestureDetector> : list}</TapSlopScope>;
}

/**
 * flexGrow makes the content fill the list's height even with few rows.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: scaleSize(8) },
});
