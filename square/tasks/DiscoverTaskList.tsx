/*
 * Shows the activities feed as a virtualised list and joins the behaviours around it: pull to
 * refresh, paging, link cards and text selection. Data and paging callbacks come in as props,
 * while the pull, link card and action menu hooks own the interaction state. A long press in a row
 * goes to the menu hook, which answers with the id of the selectable post; that id flows back into
 * the rows, and their selection reports place the copy bubble. A clock tick also passes through
 * the list, so the rows' relative times move on without new data.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { GestureDetector, type GestureType } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import Svg, { Rect } from 'react-native-svg';

import type { TaskItem } from '@/chat-data/tasks';
import { t } from '@/core/i18n';
import { ActionBubbleMenu, type AnchorRect } from '@/messages';
import { colors } from '@/ui/colors';
import { pullListContentStyle } from '@/ui/pull-touch';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

import { DiscoverTaskDiscussionSheet } from '../link-cards/DiscoverTaskDiscussionSheet';
import { LinkCardScenarioType } from '../link-cards/link-card-scenario';
import { useLinkCard } from '../link-cards/use-link-card';
import { PullToRefreshIndicator } from '../pull-to-refresh/PullToRefreshIndicator';
import { usePullToRefresh } from '../pull-to-refresh/use-pull-to-refresh';
import { DiscoverTaskItem } from './DiscoverTaskItem';
import { SquareTaskAction, useDiscoverTaskActionMenu } from './use-discover-task-action-menu';

/** The current time, advanced once per interval, so relative times stay current. */
export function useNowTick(intervalMs = 60_000): number {
  // The value can lag the real clock by up to one interval, so a post may carry a time slightly
  // later than it.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    // Clears the timer on unmount and before a changed interval starts a new one, so two timers
    // never run together.
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

export function LoadingFooter() {
  return (
    <View style={styles.footer}>
      <LoadingStar size={scaleSize(24)} />
    </View>
  );
}

/**
 * Two outlined squares, offset so they overlap. With half of the 1.6 stroke on each side they span
 * 1.2 to 16.8 of the 18-unit box, so no edge is cut off.
 */
function CopyGlyph() {
  const size = scaleSize(18);
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Rect x={6} y={2} width={10} height={10} rx={2} stroke={colors.white} strokeWidth={1.6} fill="none" />
      <Rect x={2} y={6} width={10} height={10} rx={2} stroke={colors.white} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

export interface DiscoverTaskActionMenuProps {
  visible: boolean;
  anchor: AnchorRect | null;
  /**
   * Left out, it is passed to the bubble as null.
   */
  contentBounds?: AnchorRect | null;
  onClose: () => void;
  onAction: (action: SquareTaskAction) => void;
}

/**
 * Offers Copy as its single item and keeps no state: visibility, anchor and the result of the
 * action belong to the caller.
 */
export function DiscoverTaskActionMenu({ visible, anchor, contentBounds, onClose, onAction }: DiscoverTaskActionMenuProps) {
  return (
    <ActionBubbleMenu
      visible={visible}
      anchor={anchor}
      contentBounds={contentBounds ?? null}
      items={[{ action: SquareTaskAction.Copy, label: t('discover.feed.actions.copy'), icon: <CopyGlyph /> }]}
      onClose={onClose}
      onAction={onAction}
      presentation="inline"
      testID="task-action-menu"
    />
  );
}

export interface DiscoverTaskListProps {
  tasks: TaskItem[];
  /**
   * Turning this false makes the menu hook leave text-select mode.
   */
  isActive?: boolean;
  /**
   * While false, the list gets no onEndReached handler at all. The start has no such flag, so
   * onStartReached must itself decide whether there is anything to load.
   */
  hasNextPage?: boolean;
  isFetchingNextPage?: boolean;
  onEndReached?: () => void;
  onStartReached?: () => void;
  onRefresh?: () => void;
  /**
   * Its change from true to false is what scrolls the list back to the top.
   */
  isRefreshing?: boolean;
  ListEmptyComponent?: ReactElement;
  horizontalGesture?: GestureType;
  listNativeGesture?: GestureType;
}

/**
 * Defined at module level to keep one component identity; created inside the render it would
 * remount each separator every time.
 */
const Separator = () => <View style={styles.rule} />;

/** The activities list: pull to refresh, paging at both ends, the discussion sheet and the copy bubble. */
export function DiscoverTaskList({
  tasks,
  isActive = true,
  hasNextPage = false,
  isFetchingNextPage = false,
  onEndReached,
  onStartReached,
  onRefresh,
  isRefreshing = false,
  ListEmptyComponent,
  horizontalGesture,
  listNativeGesture,
}: DiscoverTaskListProps) {
  const now = useNowTick();
  const link = useLinkCard();
  const menu = useDiscoverTaskActionMenu(isActive);
  // True once the list is scrolled below its top. At the top the native bounce stays off, so a
  // downward pull is not also answered by the list's own stretch.
  const [bounces, setBounces] = useState(false);
  const listRef = useRef<FlatList<TaskItem>>(null);
  const pull = usePullToRefresh({ onRefresh, isRefreshing, horizontalGesture, listNativeGesture });

  // Starts at the current value, so mounting does not look like the end of a refresh.
  const wasRefreshing = useRef(isRefreshing);
  useEffect(() => {
    // Only the step from true to false scrolls. The ref is updated after this test; updating it
    // first would make the two values equal and hide the step.
    if (wasRefreshing.current && !isRefreshing) listRef.current?.scrollToOffset({ offset: 0, animated: true });
    wasRefreshing.current = isRefreshing;
  }, [isRefreshing]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The pull hook needs each scroll event, so it is served before the local check.
    pull.listHandlers.onScroll(event);
    const next = event.nativeEvent.contentOffset.y > 0;
    // State changes only when the offset crosses zero: offsets 0, 12, 40 cause one update, at 12.
    // Zero and negative offsets count as the top.
    if (next !== bounces) setBounces(next);
  };
  const { textSelectableTaskId, handleExit } = menu;
  // Fires when a finger starts to drag the list, not for the scrollToOffset above. The null check
  // skips needless resets outside select mode.
  const onScrollBeginDrag = useCallback(() => {
    if (textSelectableTaskId !== null) handleExit();
  }, [handleExit, textSelectableTaskId]);

  // Link cards can open other scenarios too; those leave this null and the sheet closed.
  const discussion = link.scenario?.scenario === LinkCardScenarioType.Discussion ? link.scenario : null;

  // extraData joins the tick and the selected id, for example '1000:p1', or '1000:' with nothing
  // selected, so rows update although tasks keeps its identity. The sheet and the bubble sit
  // outside the animated view and so do not take the pull's container style.
  return (
    <View style={styles.root}>
      {pull.isEnabled ? <PullToRefreshIndicator style={pull.indicatorStyle} isStarShown={pull.isStarShown} /> : null}
      <GestureDetector gesture={pull.gesture}>
        <Animated.View style={[styles.root, pull.containerStyle]}>
          <FlatList
            ref={listRef}
            data={tasks}
            keyExtractor={(task) => task.id}
            extraData={`${now}:${textSelectableTaskId ?? ''}`}
            renderItem={({ item }) => (
              <DiscoverTaskItem
                task={item}
                onCardPress={link.openLinkCard}
                now={now}
                isTextSelectable={item.id === textSelectableTaskId}
                onPress={menu.handlePress}
                onLongPress={menu.handleLongPress}
                onExitTextSelectMode={handleExit}
                onTextSelectionChange={menu.handleTextSelectionChange}
                onTextSelectionHandleDragChange={menu.handleSelectionHandleDragChange}
              />
            )}
            ItemSeparatorComponent={Separator}
            showsVerticalScrollIndicator={false}
            windowSize={11}
            renderScrollComponent={pull.listHandlers.renderScrollComponent}
            onScroll={onScroll}
            scrollEventThrottle={16}
            bounces={bounces}
            alwaysBounceVertical={bounces}
            overScrollMode="always"
            onScrollBeginDrag={onScrollBeginDrag}
            onEndReached={hasNextPage ? onEndReached : undefined}
            onEndReachedThreshold={1}
            onStartReached={onStartReached}
            onStartReachedThreshold={0.4}
            ListFooterComponent={isFetchingNextPage ? <LoadingFooter /> : null}
            ListEmptyComponent={ListEmptyComponent}
            contentContainerStyle={[styles.content, pullListContentStyle(!bounces)]}
            testID="task-list"
          />
        </Animated.View>
      </GestureDetector>
      <DiscoverTaskDiscussionSheet visible={discussion !== null} reportId={discussion?.reportId} onClose={link.closeScenario} />
      <DiscoverTaskActionMenu
        visible={menu.menuVisible}
        anchor={menu.menuAnchor}
        contentBounds={menu.contentBounds}
        onClose={menu.handleMenuClose}
        onAction={menu.handleMenuAction}
      />
    </View>
  );
}

/**
 * flexGrow lets the content fill the viewport when there are few or no posts, so the empty
 * component has the whole height to lay itself out in.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.squareRule, marginHorizontal: 16 },
  footer: { alignItems: 'center', paddingVertical: 16 },
});
