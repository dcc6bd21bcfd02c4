import { useCallback, useState, type RefObject } from 'react';
import { FlatList, Platform, StyleSheet, type ListRenderItem, type ViewStyle, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { GestureDetector, type NativeGesture } from 'react-native-gesture-handler';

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

export const inboxRowKey = (item: UnifiedInboxItem) => `${item.type}-${item.id}`;

/** The home inbox: bounces only once scrolled off its top, where the page's pull takes downward drags. */
export function UnifiedInboxList({ items, listRef, nativeGesture, onGroupChatPress, onFeatureEntryPress, onScroll }: UnifiedInboxListProps) {
  const [canBounce, setCanBounce] = useState(false);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(event);
      setCanBounce(event.nativeEvent.contentOffset.y > 0);
    },
    [onScroll],
  );

  // At its top the browser would claim a downward finger for its own scrolling (which has nowhere
  // to go there) and cancel the page's pull; at the top it may only take drags that scroll the list
  // on. Set on the node after every render: the gesture kit writes the node's own value too.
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
      contentContainerStyle={[styles.content, !canBounce && Platform.OS === 'web' ? PULL_AT_TOP_WEB : null]}
      style={styles.list}
      testID="unified-inbox-list"
    />
  );
  return nativeGesture ? <GestureDetector gesture={nativeGesture}>{list}</GestureDetector> : list;
}

// At its top the browser would claim a downward finger for its own scrolling (which has nowhere to
// go there) and cancel the page's pull: the rows and the room below them let it take only drags
// that scroll the list on. (The list's own node carries the gesture kit's value.)
const PULL_AT_TOP_WEB = { touchAction: 'pan-down' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: scaleSize(8) },
});
