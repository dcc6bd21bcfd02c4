/** @jest-environment node */
import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';

import { queryClient } from '@/core/query';
import { DISCOVER_ITEM_COUNT } from '@/devserver';
import { imageKit } from '@/platform/image';
import { rangedFetch } from '@/platform/ranged-fetch';
import { withStandInBackend } from '@/testing/backend-harness';

import { getCachedImageAspectRatio, resetImageAspectRatioCacheForTests } from '../image-aspect-ratio';
import {
  getDiscoverChannelsApi,
  getDiscoverFavoriteApi,
  getDiscoverRecommendApi,
  getDiscoverRecommendQueryKey,
  nextDiscoverPageParam,
  type DiscoverFeedItem,
  type DiscoverFeedPage,
} from '..';
import { png } from './image-fixtures';
import { applyWebAppFavorite, favoriteRatePercentText, favoriteWebAppApi } from '../../webapps';

const backend = withStandInBackend();

describe('discover feeds against the stand-in', () => {
  beforeEach(() => {
    // The ratio cache is shared by the cases, and a cover left in it by an earlier case would not
    // be probed again.
    resetImageAspectRatioCacheForTests();
    // The covers' own bytes are read in the Node test of the ranged GET; here the probe answers at once.
    jest.spyOn(rangedFetch, 'fetchFirstBytes').mockRejectedValue(new Error('offline'));
    jest.spyOn(imageKit, 'getCachePathAsync').mockResolvedValue(null);
    // With the probe, the disk cache and the decoder all giving nothing, each cover lookup ends at
    // once and the feeds return without measured ratios.
    jest.spyOn(imageKit, 'loadAsync').mockRejectedValue(new Error('no decoder'));
  });

  it('pages the recommend feed by strict time cursor, the first body carrying before_time null and limit 20', async () => {
    const observer = new InfiniteQueryObserver(queryClient, {
      queryKey: getDiscoverRecommendQueryKey(),
      queryFn: ({ pageParam }: { pageParam: string | null }) => getDiscoverRecommendApi({ beforeTime: pageParam, limit: 20 }),
      initialPageParam: null as string | null,
      getNextPageParam: nextDiscoverPageParam,
    });
    // An observer fetches only once it has a subscriber. As there is no data yet, the refetch
    // below joins the fetch that subscribing began, so the first page is asked for once and the
    // second body is already the next page.
    const unsubscribe = observer.subscribe(() => {});
    await observer.refetch();
    // Pages are fetched one after another because each cursor comes from the page before; the loop
    // ends when the page param function returns null.
    while (observer.getCurrentResult().hasNextPage) await observer.fetchNextPage();
    const pages = observer.getCurrentResult().data!.pages;
    const ids = pages.flatMap((page) => page.items.map((item) => item.webappId));
    expect(pages.map((page) => page.items.length)).toEqual([20, 20, 5]);
    // The page lengths add up to 45, but they would look the same if a row were repeated at a page
    // border. Counting distinct ids against the server's item count catches that.
    expect(new Set(ids).size).toBe(DISCOVER_ITEM_COUNT);
    const bodies = backend.calls('/api/v1/discover/recommend').map((call) => call.body);
    expect(bodies[0]).toEqual({ before_time: null, limit: 20 });
    expect(bodies[1]).toEqual({ before_time: pages[0]!.nextBeforeTime, limit: 20 });
    unsubscribe();
  });

  // Both parts are needed to go on: a true `hasMore` with a null or empty cursor stops, since a
  // null cursor is what asks for the first page, and a cursor is ignored once `hasMore` is false.
  it.each([
    [{ hasMore: true, nextBeforeTime: null }, null],
    [{ hasMore: true, nextBeforeTime: '' }, null],
    [{ hasMore: false, nextBeforeTime: '2026-01-01T00:00:00Z' }, null],
    [{ hasMore: true, nextBeforeTime: '2026-01-01T00:00:00Z' }, '2026-01-01T00:00:00Z'],
  ])('paging after %j gives %s', (page, next) => {
    expect(nextDiscoverPageParam({ channelId: 'recommend', items: [], totalCount: null, ...page })).toBe(next);
  });

  it('lists the channels in server order and decodes each feed with its own defaults', async () => {
    expect((await getDiscoverChannelsApi()).map((channel) => channel.channelId)).toEqual(['favorite', 'competition', 'recommend']);
    await favoriteWebAppApi({ webappId: 'wa-02' });
    const favorites = await getDiscoverFavoriteApi({ beforeTime: null, limit: 20 });
    expect(favorites.items.map((item) => [item.webappId, item.isFavorited])).toEqual([['wa-02', true]]);
  });

  it('warms the covers of a page before it returns, probing each unknown cover once and never a hinted one', async () => {
    const probed: string[] = [];
    // Replaces the failing probe of the setup with one that answers as an 800 by 600 PNG and notes
    // each address without its host.
    jest.spyOn(rangedFetch, 'fetchFirstBytes').mockImplementation(async (url) => {
      probed.push(url.replace(backend.server.coversUrl, ''));
      return { status: 206, bytes: png(800, 600) };
    });
    const page = await getDiscoverRecommendApi({ beforeTime: null, limit: 9 });
    // Read straight after the call returns, with no further waiting, so the ratios must have been
    // cached before the page was handed over.
    expect(page.items.every((item) => getCachedImageAspectRatio(item.coverImage) !== null)).toBe(true);
    expect(probed).not.toContain('/covers/hinted_800x600.png?w=800&h=600');
    // A cover probed twice would make the set smaller than the list.
    expect(new Set(probed).size).toBe(probed.length);
  });
});

describe('a favourite rewrites the cached discover pages', () => {
  // The starting values matter to the sums below: not favourited, a count of 3 and a rate of 0.1
  // shown as 10%.
  const item = (over: Partial<DiscoverFeedItem>): DiscoverFeedItem => ({
    webappId: 'wa-1',
    title: '',
    coverImage: '',
    ownerId: '',
    ownerNickname: '',
    ownerAvatarUrl: null,
    favoriteRate: 0.1,
    favoriteRatioText: '10%',
    favoriteCount: 3,
    isFavorited: false,
    createdAt: '',
    ...over,
  });
  const pages = (items: DiscoverFeedItem[]) => ({
    pages: [{ channelId: 'x', items, nextBeforeTime: null, hasMore: false, totalCount: null }],
    pageParams: [null],
  });

  // Multiplying by 100 and rounding is not enough: in floating point 0.285 * 100 is
  // 28.499999999999996 and 0.145 * 100 is 14.499999999999998, which would read 28% and 14% instead
  // of the 29% and 15% expected here.
  it.each([
    [0.456, '46%'],
    [0.285, '29%'],
    [0.145, '15%'],
    [0.004, '0%'],
  ])('rate %s reads %s', (rate, text) => {
    expect(favoriteRatePercentText(rate)).toBe(text);
  });

  it('flips the web app in both feeds, keeps nulls and a count of 0, and marks the feeds stale', () => {
    const client = new QueryClient();
    // The same web app sits in both feeds in opposite states, so one call has to flip each entry
    // from its own state, not set one value everywhere.
    client.setQueryData(['discover', 'feed', 'recommend'], pages([item({}), item({ webappId: 'wa-2' })]));
    client.setQueryData(['discover', 'feed', 'favorite'], pages([item({ isFavorited: true, favoriteCount: 0, favoriteRate: null, favoriteRatioText: null })]));
    client.setQueryData(['discover', 'feed', 'empty'], undefined);
    // The blanks around the id are deliberate: the entry is still found, so the id is trimmed
    // before it is compared.
    applyWebAppFavorite(client, ' wa-1 ', 0.456);
    const recommend = client.getQueryData<{ pages: DiscoverFeedPage[] }>(['discover', 'feed', 'recommend'])!.pages[0]!.items;
    const favorite = client.getQueryData<{ pages: DiscoverFeedPage[] }>(['discover', 'feed', 'favorite'])!.pages[0]!.items;
    // Turned on: the count goes from 3 to 4, and the new rate 0.456 gives the text 46%.
    expect(recommend[0]).toMatchObject({ isFavorited: true, favoriteCount: 4, favoriteRate: 0.456, favoriteRatioText: '46%' });
    expect(recommend[1]).toMatchObject({ isFavorited: false, favoriteCount: 3, favoriteRatioText: '10%' });
    // Turned off: the count stays at 0 instead of falling to -1, and a null rate stays null with
    // its text although a new rate was passed.
    expect(favorite[0]).toMatchObject({ isFavorited: false, favoriteCount: 0, favoriteRate: null, favoriteRatioText: null });
    // The rewrite only bridges the time until the next fetch; marking the feed stale lets the
    // server's values replace it.
    expect(client.getQueryState(['discover', 'feed', 'recommend'])!.isInvalidated).toBe(true);
    // An unknown count must stay unknown: turning the favourite on here may not make null into 1.
    client.setQueryData(['discover', 'feed', 'favorite'], pages([item({ favoriteCount: null })]));
    applyWebAppFavorite(client, 'wa-1', 0.5);
    expect(client.getQueryData<{ pages: DiscoverFeedPage[] }>(['discover', 'feed', 'favorite'])!.pages[0]!.items[0]!.favoriteCount).toBeNull();
    client.clear();
  });
});
