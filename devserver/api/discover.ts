/*
 * Serves a generated feed of web apps and keeps each user's favourites and launched instances. The
 * apps are not stored: an id stands for an index, from which title, cover, owner, counts and
 * creation time are computed. The favourite, launch and switch handlers turn the id into its index
 * first and refuse unknown ones. Launching or switching yields an instance, and a later close must
 * name its id. This state is created on first use and tied to the server state object.
 */
import { randomUUID } from 'node:crypto';

import { businessError } from '../http/api-reply';
import type { ApiContext, ApiRouter } from '../http/api-router';
import { COVER_PATHS } from '../http/cover-server';
import { bodyOf, textOf } from '../http/request-values';
import type { DevState } from '../state/dev-state';

export const WEBAPP_NOT_FOUND = 40404;
export const WEBAPP_GROUP_NOT_ALLOWED = 40403;
/**
 * Gives the ids wa-01 to wa-45. The id pattern takes exactly two digits, so a count above 99 would
 * need a wider pattern too.
 */
export const DISCOVER_ITEM_COUNT = 45;
/** The web app whose entry page lies on the hostile origin: it loads without the user's token. */
export const UNTRUSTED_WEBAPP_ID = 'wa-03';
export const MINI_APP_PAGE_PATH = '/webapp/mini.html';

/**
 * A fixed start keeps creation times equal between requests, so a cursor from one page still fits
 * the next.
 */
const FEED_EPOCH = Date.parse('2026-12-01T12:00:00.000Z');
const TITLES = ['评委大作战', '今日运势', '猜猜我是谁', '脑洞接龙', '旅行规划师', '美食评审团', '故事工厂', '辩论场', '音乐盲盒'];

/**
 * The record stays in the map after closing. The first accepted close turns live off and nothing
 * turns it on again, while closes goes on counting. groupId is null for an instance launched
 * outside a group.
 */
export interface WebAppInstance {
  instanceId: string;
  userId: string;
  webappId: string;
  groupId: string | null;
  live: boolean;
  closes: number;
}

/** What the web-app calls did, for tests and journeys to read. */
export interface WebAppState {
  /**
   * User id to web app id to the ISO time at which it was favourited.
   */
  favorites: Map<string, Map<string, string>>;
  instances: Map<string, WebAppInstance>;
  /** Close calls that named no live instance of the caller. */
  refusedCloses: number;
}

/**
 * Weak keys let this data go together with its server state, and two states share nothing.
 */
const attached = new WeakMap<DevState, WebAppState>();

export function webAppStateOf(state: DevState): WebAppState {
  let found = attached.get(state);
  if (!found) {
    found = { favorites: new Map(), instances: new Map(), refusedCloses: 0 };
    attached.set(state, found);
  }
  return found;
}

const webappIdAt = (index: number) => `wa-${String(index + 1).padStart(2, '0')}`;
/**
 * One hour apart: index 0 is at 12:00 and index 3 at 09:00. Index order is therefore newest first,
 * as pageOf expects.
 */
const createdAtOf = (index: number) => new Date(FEED_EPOCH - index * 3_600_000).toISOString();
/**
 * Reverses webappIdAt and gives -1 for anything else: wa-01 is 0 and wa-45 is 44, while wa-00,
 * wa-46 and wa-7 are all unknown.
 */
const knownIndexOf = (webappId: string) => {
  const match = /^wa-(\d{2})$/.exec(webappId);
  const index = match ? Number(match[1]) - 1 : -1;
  return index >= 0 && index < DISCOVER_ITEM_COUNT ? index : -1;
};

/**
 * Returns the stored map itself, so changes made by the favourite route last. A mere read also
 * creates the user's empty map.
 */
function favoritesOf(ctx: ApiContext): Map<string, string> {
  const all = webAppStateOf(ctx.state).favorites;
  const userId = ctx.userId ?? '';
  let mine = all.get(userId);
  if (!mine) {
    mine = new Map();
    all.set(userId, mine);
  }
  return mine;
}

/**
 * Index 2 gives 74 % 60 = 14, so 0.34, or 0.35 once favourited. Rounding to three decimals removes
 * floating-point noise.
 */
const favoriteRateOf = (index: number, favorited: boolean) => Math.round((0.2 + ((index * 37) % 60) / 100 + (favorited ? 0.01 : 0)) * 1000) / 1000;

function itemOf(ctx: ApiContext, coversUrl: string, index: number) {
  const webappId = webappIdAt(index);
  const favorited = favoritesOf(ctx).has(webappId);
  const rate = favoriteRateOf(index, favorited);
  // Index 2 counts 10 + 26 = 36, and 37 for a user who has favourited it.
  const count = 10 + ((index * 13) % 90) + (favorited ? 1 : 0);
  // Three kinds of label: a ready text, a bare rate, or a count alone.
  const kind = index % 3;
  // Every fourth item, starting at index 0, has no owner: blank id and nickname, null avatar.
  return {
    webapp_id: webappId,
    title: `${TITLES[index % TITLES.length]} ${index + 1}`,
    cover_image: `${coversUrl}${COVER_PATHS[index % COVER_PATHS.length]}`,
    owner_id: index % 4 === 0 ? '' : `owner-${index % 5}`,
    owner_nickname: index % 4 === 0 ? '' : `创作者${(index % 5) + 1}`,
    owner_avatar_url: index % 4 === 0 ? null : `${ctx.baseUrl}/static/avatars/owner-${index % 5}.svg`,
    favorite_rate: kind === 2 ? null : rate,
    favorite_ratio_text: kind === 0 ? `${Math.round(rate * 100)}%` : null,
    favorite_count: count,
    is_favorited: favorited,
    created_at: createdAtOf(index),
  };
}

/** One page by strict time cursor: items created before `before_time`, newest first. */
function pageOf<T extends { created_at: string }>(items: T[], body: Record<string, unknown>, channelId: string) {
  // Items must arrive newest first; this function filters and cuts but does not sort.
  const before = textOf(body.before_time);
  // Zero, a negative number or a non-number falls back to 20, and anything above 50 is cut to 50.
  const limit = typeof body.limit === 'number' && body.limit > 0 ? Math.min(body.limit, 50) : 20;
  // Strictly earlier, because the cursor is the time of the last item already delivered; an
  // inclusive test would send that item again.
  const eligible = before ? items.filter((item) => Date.parse(item.created_at) < Date.parse(before)) : items;
  const page = eligible.slice(0, limit);
  // With 45 items and a limit of 20 the pages hold 20, 20 and 5, and the last one has a null
  // cursor.
  const hasMore = eligible.length > limit;
  // total_count covers the whole list, not what remains behind the cursor.
  return {
    channel_id: channelId,
    items: page,
    next_before_time: hasMore ? (page[page.length - 1]?.created_at ?? null) : null,
    has_more: hasMore,
    total_count: items.length,
  };
}

export function registerDiscoverApi(router: ApiRouter): void {
  router.post('/api/v1/discover/channels', () => [
    { channel_id: 'favorite', title: '收藏', badge: null, order: 2 },
    { channel_id: 'competition', title: '竞技', badge: 'NEW', order: 0 },
    { channel_id: 'recommend', title: '推荐', badge: 'HOT', order: 1 },
  ]);

  router.post('/api/v1/discover/recommend', (ctx) => {
    const items = Array.from({ length: DISCOVER_ITEM_COUNT }, (_, index) => itemOf(ctx, ctx.coversUrl, index));
    return pageOf(items, bodyOf(ctx), 'recommend');
  });

  router.post('/api/v1/discover/favorite', (ctx) => {
    const favorites = favoritesOf(ctx);
    // The favourite route stores known ids only, so the index lookup finds each entry.
    const items = [...favorites.entries()]
      .map(([webappId, favoritedAt]) => ({ ...itemOf(ctx, ctx.coversUrl, knownIndexOf(webappId)), favorited_at: favoritedAt }))
      .sort((a, b) => Date.parse(b.favorited_at) - Date.parse(a.favorited_at))
      // The favourite feed pages by the time each was favourited.
      .map((item) => ({ ...item, created_at: item.favorited_at }));
    return pageOf(items, bodyOf(ctx), 'favorite');
  });

  router.post('/api/v1/webapps/favorite', (ctx) => {
    const webappId = textOf(bodyOf(ctx).webapp_id) ?? '';
    const index = knownIndexOf(webappId);
    if (index === -1) return businessError(ctx.traceId, WEBAPP_NOT_FOUND, '应用不存在');
    const favorites = favoritesOf(ctx);
    if (favorites.has(webappId)) favorites.delete(webappId);
    else favorites.set(webappId, new Date(ctx.state.now() + favorites.size).toISOString());
    // Membership is read again after the toggle, so the rate shows the new state.
    return { favorite_rate: favoriteRateOf(index, favorites.has(webappId)) };
  });

  const sessionOf = (ctx: ApiContext, index: number, instance: WebAppInstance) => {
    const webappId = webappIdAt(index);
    const origin = webappId === UNTRUSTED_WEBAPP_ID ? ctx.hostileUrl : ctx.pagesUrl;
    // Without a group the query carries an empty value, while progress below keeps null.
    const query = new URLSearchParams({ webapp: webappId, instance: instance.instanceId, group: instance.groupId ?? '' });
    return {
      title: `${TITLES[index % TITLES.length]} ${index + 1}`,
      instance_id: instance.instanceId,
      entry_url: `${origin}${MINI_APP_PAGE_PATH}?${query.toString()}`,
      cover_image: `${ctx.coversUrl}${COVER_PATHS[index % COVER_PATHS.length]}`,
      is_shareable: index % 2 === 0,
      is_switchable: true,
      switch_alert_text: index === 0 ? '' : '在这里换个群试试',
      switch_group_wording: '换一组评委',
      progress: { level: 1, groupId: instance.groupId },
    };
  };

  const newInstance = (ctx: ApiContext, webappId: string, groupId: string | null): WebAppInstance => {
    const instance = { instanceId: `inst-${randomUUID().slice(0, 8)}`, userId: ctx.userId ?? '', webappId, groupId, live: true, closes: 0 };
    // Registered before the id leaves the server, since close and switch find instances only
    // through this map.
    webAppStateOf(ctx.state).instances.set(instance.instanceId, instance);
    return instance;
  };

  router.post('/api/v1/webapps/launch', (ctx) => {
    const webappId = textOf(bodyOf(ctx).webapp_id) ?? '';
    const index = knownIndexOf(webappId);
    if (index === -1) return businessError(ctx.traceId, WEBAPP_NOT_FOUND, '应用不存在');
    // Each launch makes a new instance, even if the user has a live one of the same app.
    return sessionOf(ctx, index, newInstance(ctx, webappId, null));
  });

  router.post('/api/v1/webapps/context/options', (ctx) => {
    const webappId = textOf(bodyOf(ctx).webapp_id) ?? '';
    if (knownIndexOf(webappId) === -1) return businessError(ctx.traceId, WEBAPP_NOT_FOUND, '应用不存在');
    return ctx.state.groupsOf(ctx.userId ?? '').map((group) => ({ group_id: group.group_id, name: group.name, member_count: group.agents.length }));
  });

  router.post('/api/v1/webapps/context/switch', (ctx) => {
    const body = bodyOf(ctx);
    const webappId = textOf(body.webapp_id) ?? '';
    const index = knownIndexOf(webappId);
    if (index === -1) return businessError(ctx.traceId, WEBAPP_NOT_FOUND, '应用不存在');
    // No group id means switching to no group at all, which skips the ownership check.
    const groupId = textOf(body.group_id) ?? null;
    if (groupId !== null && !ctx.state.groupsOf(ctx.userId ?? '').some((group) => group.group_id === groupId)) {
      return businessError(ctx.traceId, WEBAPP_GROUP_NOT_ALLOWED, '无法切换到该群聊');
    }
    // The caller's live instance already on that group carries on; any other group gets a fresh one.
    const same = [...webAppStateOf(ctx.state).instances.values()].find(
      (instance) => instance.live && instance.userId === ctx.userId && instance.webappId === webappId && instance.groupId === groupId,
    );
    // An instance without a group matches a switch to no group, so it is reused as well. The
    // instance left behind stays live until a close names it.
    return sessionOf(ctx, index, same ?? newInstance(ctx, webappId, groupId));
  });

  router.post('/api/v1/webapps/close', (ctx) => {
    const body = bodyOf(ctx);
    const state = webAppStateOf(ctx.state);
    const instance = state.instances.get(textOf(body.instance_id) ?? '');
    // The answer is ok even when the call is refused; only the counter shows the difference.
    // Closing an already closed instance of one's own passes this check and is counted in closes
    // instead.
    if (!instance || instance.userId !== ctx.userId || instance.webappId !== textOf(body.webapp_id)) {
      state.refusedCloses += 1;
      return { ok: true };
    }
    // Repeats are counted and change nothing.
    instance.closes += 1;
    instance.live = false;
    return { ok: true };
  });
}
