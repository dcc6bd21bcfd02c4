/*
 * Covers the rules that turn server inbox items into display rows, as pure functions without
 * rendering. Wire objects are decoded by the real adapter and mapped to rows; an overlay of
 * locally stored values is then laid over them and the result sorted. Later groups check the
 * choice of the world group and the state flags. The helpers build small inputs, so a test names
 * just the fields it is about.
 */
import { GroupKind, inboxListItemAdapter, type HomeInboxMaps } from '@/chat-data/inbox';
import { emptyIdRecord, withEntry, type IdRecord } from '@/chat-data/stores';

import {
  buildChatDraftPreview,
  buildServerPreview,
  inboxFlags,
  mapInboxItem,
  overlayInboxItems,
  pickWorldGroupId,
  UnifiedInboxItemType,
  type GroupChatInboxItem,
  type InboxOverlay,
  type UnifiedInboxItem,
} from '../inbox/unified-inbox';

/**
 * The given fields are spread last, so a test can replace the default item id.
 */
const item = (wire: Record<string, unknown>) => inboxListItemAdapter.decode({ item_id: 'i', ...wire });
/**
 * Entries go in through the stores' own helper, so the records have the same form as those the
 * stores hold.
 */
const record = <V>(entries: Record<string, V>): IdRecord<V> =>
  Object.entries(entries).reduce((acc, [id, value]) => withEntry(acc, id, value), emptyIdRecord<V>());

/**
 * A function rather than a constant, so no test can see entries or names another one put in.
 */
const noOverlay = (): InboxOverlay => ({
  unreadCounts: emptyIdRecord(),
  latestPreviews: emptyIdRecord(),
  latestSenderIds: emptyIdRecord(),
  latestMessageTimestamps: emptyIdRecord(),
  latestHasAtUser: emptyIdRecord(),
  draftPreviews: emptyIdRecord(),
  senderNames: new Map(),
});
/**
 * Replaces whole maps, it does not merge entries: ids not listed in a given map have no stored
 * value.
 */
const withOverlay = (maps: Partial<HomeInboxMaps & Pick<InboxOverlay, 'draftPreviews' | 'senderNames'>>) => ({ ...noOverlay(), ...maps });
const ids = (rows: readonly UnifiedInboxItem[]) => rows.map((row) => row.id);
const group = (rows: readonly UnifiedInboxItem[], id: string) => rows.find((row) => row.id === id) as GroupChatInboxItem;

/**
 * Its content is irrelevant here: the preview depends on whether there are attachments, and two of
 * them give the same single tag as one.
 */
const attachment = { id: 'a', attachment: {}, status: 'uploaded' } as never;

describe('classification and server rows', () => {
  // Only promotion and feature leave the chat kind. An action unknown to the app still becomes a
  // group row instead of being dropped.
  it.each([
    ['chat', UnifiedInboxItemType.GroupChat],
    ['create', UnifiedInboxItemType.GroupChat],
    ['something-new', UnifiedInboxItemType.GroupChat],
    ['promotion', UnifiedInboxItemType.FeatureEntry],
    ['feature', UnifiedInboxItemType.FeatureEntry],
  ])('action %s becomes a %s row', (action, type) => {
    expect(mapInboxItem(item({ action, group_id: 'g' })).type).toBe(type);
  });

  // Ids are trimmed before use: three spaces count as no group id, and ' g1 ' becomes g1, which
  // lets stored values keyed by the plain id match.
  it('uses the item id when the group id is blank', () => {
    expect(mapInboxItem(item({ item_id: 'item-7', group_id: '   ' })).id).toBe('item-7');
    expect(mapInboxItem(item({ item_id: 'item-7', group_id: ' g1 ' })).id).toBe('g1');
  });

  // The separator is the full-width colon. It depends on the sender and not on the content: a
  // blank sender leaves no prefix, while a named sender with empty content keeps it.
  it.each([
    [{ sender_name: 'A', content: 'B' }, 'A：B'],
    [{ sender_name: '  ', content: ' B ' }, 'B'],
    [{ sender_name: 'A', content: '' }, 'A：'],
    [null, ''],
  ])('server preview of %j reads %j', (preview, expected) => {
    expect(buildServerPreview(item({ preview }))).toBe(expected);
  });
});

describe('draft previews', () => {
  // This character takes one UTF-16 unit and the emoji takes two. After 39 characters the emoji
  // fills units 40 and 41, so the cut at 40 would split it and it is dropped whole. After 38 it
  // ends exactly at 40 and stays.
  const chinese = (n: number) => '字'.repeat(n);
  it.each([
    ['41 units are cut to 40 and an ellipsis', chinese(41), [], `${chinese(40)}…`],
    ['40 units are shown whole', chinese(40), [], chinese(40)],
    ['spaces are trimmed before counting', `  ${chinese(40)}  `, [], chinese(40)],
    ['an emoji across the cut is not halved', `${chinese(39)}😀${chinese(3)}`, [], `${chinese(39)}…`],
    ['an emoji ending at the cut stays whole', `${chinese(38)}😀${chinese(3)}`, [], `${chinese(38)}😀…`],
    ['attachments with blank text show the tag', '  ', [attachment, attachment], '[附件]'],
    ['attachments with text show the tag and the text', 'T', [attachment], '[附件] T'],
  ])('%s', (_name, text, attachments, expected) => {
    expect(buildChatDraftPreview({ text, attachments })).toBe(expected);
  });

  it('gives nothing for a blank draft without attachments', () => {
    // The result is undefined and not an empty string, so the absence of a draft can be told from
    // a text.
    expect(buildChatDraftPreview({ text: '   ', attachments: [] })).toBeUndefined();
  });
});

describe('live overlay and order', () => {
  // A fixed present keeps the time labels the same on whichever day the tests run. Labels such as
  // 11:30 below are clock times at +08:00.
  const NOW = Date.parse('2026-03-10T12:00:00+08:00');
  // The server order is old, feature-1, new, untimed, tie, which differs from the expected display
  // order. The items new and tie share 09:00 to test stability, and untimed has a date that cannot
  // be parsed.
  const rows = [
    item({ group_id: 'old', active_at: '2026-03-10T08:00:00+08:00', preview: { sender_name: 'S', content: 'server' }, unread_count: 5 }),
    item({ action: 'feature', item_id: 'feature-1' }),
    item({ group_id: 'new', active_at: '2026-03-10T09:00:00+08:00' }),
    item({ group_id: 'untimed', active_at: 'not a date' }),
    item({ group_id: 'tie', active_at: '2026-03-10T09:00:00+08:00' }),
  ].map((row) => mapInboxItem(row, NOW));

  it('sorts newest first, ties in server order, then untimed and feature rows in server order', () => {
    expect(ids(overlayInboxItems(rows, noOverlay(), NOW))).toEqual(['new', 'tie', 'old', 'feature-1', 'untimed']);
  });

  // The stored 1 moves new from 09:00 to the start of 1970, behind old. The stored 0 gives untimed
  // a time, which puts it ahead of feature-1; a truthiness check would lose it.
  it('lets a stored time win even when it is older, and counts 0 as a time', () => {
    const sorted = overlayInboxItems(rows, withOverlay({ latestMessageTimestamps: record({ new: 1, untimed: 0 }) }), NOW);
    expect(ids(sorted)).toEqual(['tie', 'old', 'new', 'untimed', 'feature-1']);
  });

  it('shows a pushed message with its sender name, time and count', () => {
    // 11:30 is later than the 09:00 of new and tie, so the row must move from third place to the
    // top.
    const at = Date.parse('2026-03-10T11:30:00+08:00');
    const sorted = overlayInboxItems(
      rows,
      withOverlay({
        latestMessageTimestamps: record({ old: at }),
        latestPreviews: record({ old: 'hello' }),
        latestSenderIds: record({ old: 'agent-1' }),
        unreadCounts: record({ old: 2 }),
        latestHasAtUser: record({ old: true }),
        senderNames: new Map([['agent-1', 'Ada']]),
      }),
      NOW,
    );
    expect(ids(sorted)[0]).toBe('old');
    expect(group(sorted, 'old')).toMatchObject({ preview: 'Ada：hello', timeLabel: '11:30', unreadCount: 2, hasAtUser: true });
  });

  it('shows a stored preview without prefix when the sender has no name', () => {
    const sorted = overlayInboxItems(rows, withOverlay({ latestPreviews: record({ old: 'hi' }), latestSenderIds: record({ old: 'x' }) }), NOW);
    // The server's sender S is not borrowed for the stored text, since the message came from
    // someone else.
    expect(group(sorted, 'old').preview).toBe('hi');
  });

  // An empty stored preview is a value of its own, so the server's text does not come back. No
  // time is stored, so the label stays at the server's 08:00.
  it('keeps an emptied preview and falls back to the server time after a clear', () => {
    const sorted = overlayInboxItems(rows, withOverlay({ latestPreviews: record({ old: '' }) }), NOW);
    expect(group(sorted, 'old')).toMatchObject({ preview: '', timeLabel: '08:00' });
  });

  it('lets a draft win over a newer stored message', () => {
    const sorted = overlayInboxItems(rows, withOverlay({ latestPreviews: record({ old: 'newer' }), draftPreviews: record({ old: '[附件] T' }) }), NOW);
    // The stored preview is newer than the server's, yet the draft replaces both, and hasDraft
    // tells the row to mark it.
    expect(group(sorted, 'old')).toMatchObject({ preview: '[附件] T', hasDraft: true });
  });

  // Stored 0 means the chat has been read, so it must not be treated as missing; only an absent
  // entry lets the server count through.
  it.each([
    ['a stored 0 wins over the server 5', record({ old: 0 }), 0],
    ['without a stored count the server 5 is used', emptyIdRecord<number>(), 5],
  ])('%s', (_name, unreadCounts, expected) => {
    expect(group(overlayInboxItems(rows, withOverlay({ unreadCounts }), NOW), 'old').unreadCount).toBe(expected);
  });
});

describe('world group', () => {
  const rows = (list: Record<string, unknown>[]) => list.map((wire) => mapInboxItem(item(wire)));
  // Walks the rows in the order given: the drafting group and the one that is not ready are passed
  // over, and ok is taken. Signed out, even a ready group gives nothing.
  it.each([
    [
      'the first normal ready group in display order',
      [{ group_id: 'draft', group_kind: 'creator_draft' }, { group_id: 'wait', sprites_not_ready: true }, { group_id: 'ok' }],
      true,
      'ok',
    ],
    ['none when every normal group is not ready', [{ group_id: 'wait', sprites_not_ready: true }], true, undefined],
    ['none with only drafting groups', [{ group_id: 'draft', group_kind: 'creator_draft' }], true, undefined],
    ['none when signed out', [{ group_id: 'ok' }], false, undefined],
  ])('%s', (_name, list, signedIn, expected) => {
    expect(pickWorldGroupId(rows(list), signedIn)).toBe(expected);
  });

  // The second group is a day newer, so the overlay's sorting puts it first, and the pick is made
  // from that sorted list.
  it('follows display order, not server order', () => {
    const list = rows([
      { group_id: 'first', active_at: '2026-03-01T00:00:00Z' },
      { group_id: 'second', active_at: '2026-03-02T00:00:00Z' },
    ]);
    expect(pickWorldGroupId(overlayInboxItems(list, noOverlay()), true)).toBe('second');
    // Without a group kind on the wire the row is Normal. The type check narrows the union, and a
    // row of the other kind would yield false and fail.
    expect(list[0]?.type === UnifiedInboxItemType.GroupChat && list[0].groupKind).toBe(GroupKind.Normal);
  });
});

describe('flags', () => {
  // Rows that are already shown outrank a failed refetch, so no flag is raised and the list stays.
  // A paused query without data counts as empty instead of loading, because nothing is on its way
  // while offline.
  it.each([
    ['first load', { hasData: false, rowCount: 0, isError: false, isPaused: false }, 'isLoading'],
    ['failed with nothing shown', { hasData: false, rowCount: 0, isError: true, isPaused: false }, 'hasError'],
    ['offline with nothing cached', { hasData: false, rowCount: 0, isError: false, isPaused: true }, 'isEmpty'],
    ['settled empty', { hasData: true, rowCount: 0, isError: false, isPaused: false }, 'isEmpty'],
    ['failed refetch with rows', { hasData: true, rowCount: 3, isError: true, isPaused: false }, undefined],
  ])('%s', (_name, input, which) => {
    const flags = inboxFlags(input);
    // Collects the names of the flags that are on, so a second flag raised by mistake fails the
    // test as well.
    expect(
      Object.entries(flags)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual(which ? [which] : []);
  });
});
