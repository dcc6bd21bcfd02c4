/*
 * Draws a two-column feed of web app cards that loads further pages near its end and can be pulled
 * to refresh. The two exported feeds differ in their query, key prefix and warning text, and share
 * one list component. That list flattens the query's pages into items and hands them to
 * `MasonryColumns` with callbacks for key, height and drawing. Those callbacks keep their identity
 * between renders, because a changed one makes the columns redraw every mounted cell or work out
 * the layout again.
 */
import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { GestureDetector, type GestureType } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { useDiscoverFavoriteInfiniteQuery, useDiscoverRecommendInfiniteQuery, type DiscoverFeedPage } from '@/chat-data/discover';
import { useWebAppFavoriteMutation } from '@/chat-data/webapps';
import { t, useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { createDebouncedPush, routeHref } from '@/core/navigation';
import { pullListContentStyle } from '@/ui/pull-touch';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

import { EmptyView } from '../empty-view/EmptyView';
import { PullToRefreshIndicator } from '../pull-to-refresh/PullToRefreshIndicator';
import { usePullToRefresh } from '../pull-to-refresh/use-pull-to-refresh';
import { DiscoverFeedCard, discoverCardHeight, type DiscoverCardItem } from './DiscoverFeedCard';
import { MasonryColumns } from './MasonryColumns';

export interface DiscoverFeedHostProps {
  horizontalGesture?: GestureType;
  listNativeGesture?: GestureType;
  /**
   * When given, it replaces the feed's own refetch, and the local refreshing flag is never raised;
   * the host then has to report progress through `isRefreshing`.
   */
  onRefresh?: () => void | Promise<unknown>;
  /**
   * Any boolean here, false included, overrides the local flag; only a missing value lets that
   * flag through.
   */
  isRefreshing?: boolean;
}

type FeedQuery = UseInfiniteQueryResult<InfiniteData<DiscoverFeedPage>>;

const SIDE_INSET = scaleSize(9);
/**
 * The 28 is the side inset of 9 plus a card's outer margin of 5, on both sides; the 10 is the two
 * margins of 5 that meet between the columns. If scaling left sizes as they are, a 390 wide window
 * would give (390 - 38) / 2 = 176. Never below 0, even for a very narrow window.
 */
export const cardWidthFor = (windowWidth: number) => Math.max(0, (windowWidth - scaleSize(28) - scaleSize(10)) / 2);

function DiscoverFeedList({
  query,
  keyPrefix,
  refreshWarning,
  host,
}: {
  query: FeedQuery;
  keyPrefix: string;
  refreshWarning: string;
  host: DiscoverFeedHostProps;
}) {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const cardWidth = cardWidthFor(width);
  // Tied to `query.data`, so a render for other state passes on the same array and the columns
  // keep their heights and placement.
  const items = useMemo(() => (query.data?.pages ?? []).flatMap((page) => page.items as DiscoverCardItem[]), [query.data]);
  // Once for the list, in the held language: a plain t() per card reads the stored language for every card drawn.
  const { t: translate } = useI18n();
  const defaultAuthorText = translate('discover.feed.defaultAuthor');
  const [localRefreshing, setLocalRefreshing] = useState(false);
  const [bounces, setBounces] = useState(false);

  const favorite = useWebAppFavoriteMutation();
  // The newest state of the mutation, not that of the render that drew the card.
  const favoritePending = useRef(false);
  // Without a dependency list this runs after every commit, so the flag that `pressHeart` raises
  // by hand is lowered once the mutation is no longer pending.
  useLayoutEffect(() => {
    favoritePending.current = favorite.isPending;
  });

  // Made once per router: a new push on each render would change `openCard`, then `renderItem`,
  // and redraw every mounted card.
  const push = useMemo(() => createDebouncedPush((href: ReturnType<typeof routeHref<'webapp'>>) => router.push(href)), [router]);
  const openCard = useCallback((item: DiscoverCardItem) => push(routeHref('webapp', { webappId: item.webappId })), [push]);
  // The mutation's result is a new object on every render; its `mutate` is not. Held on the latter,
  // the cards' props stand when the feed redraws for its own state (the bounce flag at a scroll's start).
  const { mutate: mutateFavorite } = favorite;
  const pressHeart = useCallback(
    (item: DiscoverCardItem) => {
      // The guard covers the whole list, not one card: while one heart's change is pending, a
      // press on any other heart is dropped.
      if (item.webappId === '' || favoritePending.current) return;
      // Raised at once, before React renders the pending state, so two quick taps send one
      // mutation.
      favoritePending.current = true;
      mutateFavorite({ webappId: item.webappId });
    },
    [mutateFavorite],
  );

  const refresh = useCallback(() => {
    if (host.onRefresh) {
      void host.onRefresh();
      return;
    }
    setLocalRefreshing(true);
    // Without `throwOnError` a failed refetch would resolve normally and the warning would never
    // be logged. The flag is lowered after success and failure alike.
    query
      .refetch({ throwOnError: true })
      .catch((error: unknown) => logger.warn(refreshWarning, error))
      .finally(() => setLocalRefreshing(false));
  }, [host, query, refreshWarning]);

  const pull = usePullToRefresh({
    enabled: true,
    onRefresh: refresh,
    isRefreshing: host.isRefreshing ?? localRefreshing,
    horizontalGesture: host.horizontalGesture,
    listNativeGesture: host.listNativeGesture,
  });

  // The pull controller has its own scroll handler, and the list takes just one, so it is called
  // from here first. The state is set only when the offset crosses the top: 0 to 12 turns bouncing
  // on, 12 to 40 does nothing, and back to 0 turns it off.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    pull.listHandlers.onScroll(event);
    const next = event.nativeEvent.contentOffset.y > 0;
    if (next !== bounces) setBounces(next);
  };

  const keyOf = useCallback((item: DiscoverCardItem) => `${keyPrefix}${item.webappId}`, [keyPrefix]);
  // The height a card takes is known before it is drawn, so the columns are laid out once.
  const heightOf = useCallback((item: DiscoverCardItem) => discoverCardHeight(item, cardWidth), [cardWidth]);
  // `MasonryColumns` compares this function by identity, so whatever is added to its dependencies
  // redraws all mounted cells when it changes.
  const renderItem = useCallback(
    (item: DiscoverCardItem) => (
      <DiscoverFeedCard item={item} cardWidth={cardWidth} onPress={openCard} onFavoritePress={pressHeart} defaultAuthorText={defaultAuthorText} />
    ),
    [cardWidth, openCard, pressHeart, defaultAuthorText],
  );

  const onEndReached = () => {
    // The list reports its end once per content height, and the loading footer changes that
    // height, so a second report can come while a page is still being fetched; it is ignored here.
    if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
  };

  // Shown only when there are no items. A first load that fails is no longer loading, so it ends
  // at the message too.
  const empty = query.isLoading ? (
    <View style={styles.centre}>
      <LoadingStar size={scaleSize(24)} />
    </View>
  ) : (
    <EmptyView message={t('discover.feed.emptySubTab')} />
  );

  // With a threshold of 0.5 and a shown height of 800, the next page is asked for when less than
  // 400 remains below.
  return (
    <View style={styles.root}>
      {pull.isEnabled ? <PullToRefreshIndicator style={pull.indicatorStyle} isStarShown={pull.isStarShown} /> : null}
      <GestureDetector gesture={pull.gesture}>
        <Animated.View style={[styles.root, pull.containerStyle]}>
          <MasonryColumns
            items={items}
            keyOf={keyOf}
            heightOf={heightOf}
            renderItem={renderItem}
            drawDistance={500}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={[styles.content, pullListContentStyle(!bounces)]}
            renderScrollComponent={pull.listHandlers.renderScrollComponent}
            onScroll={onScroll}
            scrollEventThrottle={16}
            bounces={bounces}
            alwaysBounceVertical={bounces}
            overScrollMode="always"
            onEndReached={onEndReached}
            onEndReachedThreshold={0.5}
            ListEmptyComponent={empty}
            ListFooterComponent={
              query.isFetchingNextPage ? (
                <View style={styles.footer}>
                  <LoadingStar size={scaleSize(24)} />
                </View>
              ) : null
            }
            testID={`discover-feed-${keyPrefix.replace('-', '')}`}
          />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

export function DiscoverRecommendFeed(host: DiscoverFeedHostProps) {
  // The cast through `unknown` switches off type checking here, so a change in the page's shape
  // would not be reported at this line.
  const query = useDiscoverRecommendInfiniteQuery() as unknown as FeedQuery;
  return <DiscoverFeedList query={query} keyPrefix="recommend-" refreshWarning="[discover] Error refreshing recommend feed:" host={host} />;
}

export function DiscoverFavoriteFeed(host: DiscoverFeedHostProps) {
  const query = useDiscoverFavoriteInfiniteQuery() as unknown as FeedQuery;
  return <DiscoverFeedList query={query} keyPrefix="favorite-" refreshWarning="[discover] Error refreshing favorite feed:" host={host} />;
}

/**
 * `flexGrow` lets short content fill the scroll view, which gives the empty state a height to
 * centre in.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: SIDE_INSET, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: scaleSize(80) },
  footer: { alignItems: 'center', paddingVertical: 12 },
});
