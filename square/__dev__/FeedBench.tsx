/*
 * Mounts the real recommend feed or a plain two-column list of the same cards, so that a script
 * outside React can compare the two. One effect keeps asking for the next page until none is left;
 * another publishes the state on a global object. The script waits there for `ready`, then calls
 * `show`, which sets the state that picks the list to mount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DEFAULT_ASPECT_RATIO, getCachedImageAspectRatio, useDiscoverRecommendInfiniteQuery } from '@/chat-data/discover';
import { isProductionBuild } from '@/core/config';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { cardWidthFor, DiscoverRecommendFeed } from '../discover/DiscoverFeed';
import type { DiscoverCardItem } from '../discover/DiscoverFeedCard';

/**
 * With 'none', the starting value, no list is mounted, so a later `show` mounts its list from
 * scratch.
 */
type Kind = 'feed' | 'plain' | 'none';

/** What the benchmark (bench/discover-feed.bench.ts) reads and drives from the page. */
export interface FeedBenchWindow {
  /**
   * Optional because nothing is there until the page's first effects have run.
   */
  __feedBench?: { ready: boolean; count: number; show(kind: Kind): void };
}

/** The baseline: the same cards as a plain two-column list, each a picture, its title and its owner. */
function PlainCard({ item, width }: { item: DiscoverCardItem; width: number }) {
  // The ratio is width over height: at width 160 a ratio of 0.8 gives a cover 200 high.
  const ratio = getCachedImageAspectRatio(item.coverImage) ?? DEFAULT_ASPECT_RATIO;
  return (
    <View style={styles.card} testID={`plain-card-${item.webappId}`}>
      <Image source={{ uri: item.coverImage }} style={[styles.cover, { width, height: Math.round(width / ratio) }]} />
      <AppText size={TextSize.Sm} numberOfLines={2} style={styles.title}>
        {item.title}
      </AppText>
      <AppText size={TextSize.Xs} numberOfLines={1} style={styles.owner}>
        {item.ownerNickname}
      </AppText>
    </View>
  );
}

function PlainFeed({ items }: { items: DiscoverCardItem[] }) {
  const width = cardWidthFor(useWindowDimensions().width);
  return (
    <FlatList
      data={items}
      numColumns={2}
      keyExtractor={(item) => item.webappId}
      renderItem={({ item }) => <PlainCard item={item} width={width} />}
      contentContainerStyle={styles.content}
      testID="feed-bench-plain"
    />
  );
}

/**
 * The benchmark's page: the recommend feed with every page of the stand-in's cards loaded, or the
 * same cards in a plain list.
 */
export function FeedBench({ fallback }: { fallback: ReactNode }) {
  const query = useDiscoverRecommendInfiniteQuery();
  const [kind, setKind] = useState<Kind>('none');
  // Before the first page arrives there is no data, so this is an empty list and the count is 0.
  const items = (query.data?.pages ?? []).flatMap((page) => page.items as DiscoverCardItem[]);
  const ready = query.isSuccess && !query.hasNextPage;
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  // Runs again when a page's fetch ends and `isFetchingNextPage` falls back to false, which starts
  // the next one. The chain stops once `hasNextPage` is false.
  useEffect(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  // The object is replaced when `ready` or the count changes, so a reader must look it up again
  // and not hold on to an old one.
  useEffect(() => {
    (globalThis as FeedBenchWindow).__feedBench = { ready, count: items.length, show: setKind };
  }, [ready, items.length]);
  // Stays below the hooks, which React needs called in the same order on every render.
  if (isProductionBuild()) return fallback;
  return (
    <View style={styles.root} testID="feed-bench">
      <AppText testID="feed-bench-kind" size={TextSize.Xs}>
        {`${kind} ${items.length}`}
      </AppText>
      <View style={styles.root} testID="feed-bench-list">
        {kind === 'feed' ? <DiscoverRecommendFeed /> : kind === 'plain' ? <PlainFeed items={items} /> : null}
      </View>
    </View>
  );
}

/**
 * The content's padding and the cards' margins are the ones `cardWidthFor` subtracts; change them
 * together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: scaleSize(9) },
  card: { marginHorizontal: scaleSize(5), marginBottom: scaleSize(16) },
  cover: { borderRadius: scaleSize(20), backgroundColor: colors.placeholder },
  title: { fontWeight: '500', marginTop: 8, color: colors.text },
  owner: { marginTop: 6, color: colors.textGrey },
});
