/*
 * Fetches the discover channels and the two paged feeds, recommended and favorite, and turns the
 * server's snake_case fields into typed camelCase ones. A feed request has its keys converted, is
 * posted, and its reply goes through a page adapter that decodes each item. The page is then held
 * back until its cover ratios are known or the wait runs out. The cursor for the following page is
 * taken from the finished page and comes back as `beforeTime` in the next request.
 */
import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http, snakeizeKeys } from '@/core/http';

import { prefetchDiscoverCoverAspectRatios } from './image-aspect-ratio';

export enum DiscoverChannelId {
  Recommend = 'recommend',
  Favorite = 'favorite',
}

export enum DiscoverRoute {
  Task = 'task',
  Schedule = 'schedule',
}

export const DISCOVER_FEED_PAGE_SIZE = 20;

export const discoverChannelAdapter = defineApiAdapter({
  channelId: field.string('channel_id'),
  title: field.string('title'),
  badge: field.nullableString('badge'),
  order: field.number('order'),
});
export type DiscoverChannel = InferApiAdapter<typeof discoverChannelAdapter>;

/**
 * Shared by both item adapters, so a field added here reaches the recommended and the favorite
 * feed alike.
 */
const feedItemFields = {
  webappId: field.string('webapp_id'),
  title: field.string('title'),
  coverImage: field.string('cover_image'),
  ownerId: field.string('owner_id'),
  ownerNickname: field.string('owner_nickname'),
  ownerAvatarUrl: field.nullableString('owner_avatar_url'),
  favoriteRate: field.nullableNumber('favorite_rate'),
  favoriteRatioText: field.nullableString('favorite_ratio_text'),
  favoriteCount: field.nullableNumber('favorite_count'),
  createdAt: field.string('created_at'),
};

export const discoverFeedItemAdapter = defineApiAdapter({ ...feedItemFields, isFavorited: field.boolean('is_favorited', false) });
export const discoverFavoriteFeedItemAdapter = defineApiAdapter({
  ...feedItemFields,
  isFavorited: field.boolean('is_favorited', true),
  favoritedAt: field.string('favorited_at'),
});
export type DiscoverFeedItem = InferApiAdapter<typeof discoverFeedItemAdapter>;
export type DiscoverFavoriteFeedItem = InferApiAdapter<typeof discoverFavoriteFeedItemAdapter>;

/**
 * Builds the page adapter for one channel around any item decoder. An `items` value that is not an
 * array becomes an empty list, so callers can map over it without a check.
 */
const feedPageAdapter = <T>(channelId: DiscoverChannelId, item: { decode(raw: unknown): T }) =>
  defineApiAdapter({
    channelId: field.string('channel_id', channelId),
    items: field.value('items', (raw) => (Array.isArray(raw) ? raw.map((entry) => item.decode(entry)) : [])),
    nextBeforeTime: field.nullableString('next_before_time'),
    hasMore: field.boolean('has_more'),
    totalCount: field.nullableNumber('total_count'),
  });

const recommendPageAdapter = feedPageAdapter(DiscoverChannelId.Recommend, discoverFeedItemAdapter);
const favoritePageAdapter = feedPageAdapter(DiscoverChannelId.Favorite, discoverFavoriteFeedItemAdapter);

export interface DiscoverFeedPage<T extends DiscoverFeedItem | DiscoverFavoriteFeedItem = DiscoverFeedItem | DiscoverFavoriteFeedItem> {
  channelId: string;
  items: T[];
  /**
   * Goes back to the server as `beforeTime`; it counts only while `hasMore` is true.
   */
  nextBeforeTime: string | null;
  hasMore: boolean;
  totalCount: number | null;
}

export interface DiscoverFeedRequest {
  /**
   * Null asks for the first page, which is how the infinite queries begin.
   */
  beforeTime?: string | null;
  limit?: number;
}

export async function getDiscoverChannelsApi(): Promise<DiscoverChannel[]> {
  const reply = await http.post('/api/v1/discover/channels', {});
  // Stricter than the feeds: a reply that is no list rejects the call instead of passing for an
  // empty channel list.
  if (!Array.isArray(reply)) throw new Error('Discover channels reply is not a list.');
  return reply.map((entry) => discoverChannelAdapter.decode(entry));
}

// Each page waits (at most 1500 ms) for its covers' ratios, so the cards know their heights when first drawn.
async function withCoverRatios<T extends DiscoverFeedItem | DiscoverFavoriteFeedItem>(page: DiscoverFeedPage<T>): Promise<DiscoverFeedPage<T>> {
  // The ratios are not added to the page; they land in the shared ratio cache, where they are
  // looked up by cover address. A cover that cannot be measured does not reject this wait, so the
  // page still arrives.
  await prefetchDiscoverCoverAspectRatios(page.items.map((item) => item.coverImage));
  return page;
}

export async function getDiscoverRecommendApi(request?: DiscoverFeedRequest): Promise<DiscoverFeedPage<DiscoverFeedItem>> {
  const reply = await http.post('/api/v1/discover/recommend', snakeizeKeys(request ?? {}));
  return withCoverRatios(recommendPageAdapter.decode(reply) as DiscoverFeedPage<DiscoverFeedItem>);
}

export async function getDiscoverFavoriteApi(request?: DiscoverFeedRequest): Promise<DiscoverFeedPage<DiscoverFavoriteFeedItem>> {
  const reply = await http.post('/api/v1/discover/favorite', snakeizeKeys(request ?? {}));
  return withCoverRatios(favoritePageAdapter.decode(reply) as DiscoverFeedPage<DiscoverFavoriteFeedItem>);
}

/** The cursor of the page after this one; null ends paging. */
export function nextDiscoverPageParam(page: DiscoverFeedPage): string | null {
  // Both signs must agree. With `hasMore` true but no usable cursor, paging stops, since a request
  // without a cursor would ask for the first page again.
  return page.hasMore && typeof page.nextBeforeTime === 'string' && page.nextBeforeTime !== '' ? page.nextBeforeTime : null;
}
