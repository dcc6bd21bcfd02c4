import type { QueryClient } from '@tanstack/react-query';

import type { DiscoverFavoriteFeedItem, DiscoverFeedItem, DiscoverFeedPage } from '../discover/discover-api';
import { getDiscoverFeedsQueryKeyPrefix } from '../discover/discover-keys';

interface FeedPages {
  pages: DiscoverFeedPage[];
  pageParams: unknown[];
}

const isFeedPages = (data: unknown): data is FeedPages => typeof data === 'object' && data !== null && Array.isArray((data as FeedPages).pages);

/** The rate as a whole percentage, halves upward; computed on the hundredths so 0.285 reads 29%, not 28%. */
export function favoriteRatePercentText(rate: number): string {
  const hundredths = Number((rate * 100).toFixed(6));
  return `${Math.round(hundredths)}%`;
}

function flipped<T extends DiscoverFeedItem | DiscoverFavoriteFeedItem>(item: T, favoriteRate: number): T {
  const isFavorited = !item.isFavorited;
  const favoriteCount = item.favoriteCount === null ? null : isFavorited ? item.favoriteCount + 1 : Math.max(0, item.favoriteCount - 1);
  return {
    ...item,
    isFavorited,
    favoriteCount,
    favoriteRate: item.favoriteRate === null ? null : favoriteRate,
    favoriteRatioText: item.favoriteRatioText === null ? null : favoriteRatePercentText(favoriteRate),
  };
}

/**
 * After a favourite: flips the web app in every cached discover page (the reply does not say
 * which state the server holds), then marks the feeds stale so they refetch.
 */
export function applyWebAppFavorite(client: QueryClient, webappId: string, favoriteRate: number): void {
  const id = webappId.trim();
  const prefix = getDiscoverFeedsQueryKeyPrefix();
  if (id !== '') {
    for (const [key, data] of client.getQueriesData<FeedPages>({ queryKey: prefix })) {
      if (!isFeedPages(data)) continue;
      client.setQueryData<FeedPages>(key, {
        ...data,
        pages: data.pages.map((page) => ({
          ...page,
          items: page.items.map((item) => (item.webappId === id ? flipped(item, favoriteRate) : item)),
        })),
      });
    }
  }
  void client.invalidateQueries({ queryKey: prefix });
}
