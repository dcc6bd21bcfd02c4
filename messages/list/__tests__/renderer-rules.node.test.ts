/*
 * Pins down the pure rules behind the message rows: when a row is redrawn, how large its text and
 * image previews are, and how list items are inverted, typed for recycling and paged. Builders
 * make fresh records with fixed default fields, so two calls give equal values under different
 * identities, and a case differs just in the fields it overrides. The functions under test are
 * called directly, without rendering or timers.
 */
import { GroupChatListItemType } from '@/chat-data/group-state';
import {
  GroupChatFileType,
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatMessageType,
  GroupChatRedPacketState,
  GroupChatStreamStatus,
  type GroupChatMessage,
} from '@/chat-data/model';

import { areMessageRendererPropsEqual } from '../are-message-renderer-props-equal';
import { deriveInvertedListData, getEarliestItemId, getLastChatMessage, getMessageItemType, pagingThreshold } from '../message-list-data';
import type { MessageRendererInput } from '../message-renderer-input';
import type { GroupChatListItem } from '../../chat-types';
import { getDynamicFontSize, resolveImagePreviewStyle } from '../../renderers/content-message-layout';

const message = (id: string, fields: Partial<GroupChatMessage> = {}): GroupChatMessage => ({
  id,
  type: GroupChatMessageType.Text,
  role: GroupChatMessageRole.Assistant,
  content: 'hello',
  status: GroupChatMessageStatus.Sent,
  senderId: 'agent-1',
  createdAt: 1,
  updatedAt: 1,
  ...fields,
});

/**
 * Each call builds a new redpacket record with the same updatedAt, so the cases can tell a
 * comparison by value from one by identity or by time.
 */
const packet = (fields: Partial<GroupChatMessage['redpacket']> = {}) =>
  message('p', {
    type: GroupChatMessageType.RedPacket,
    redpacket: { id: 'rp', title: '红包', state: GroupChatRedPacketState.Unclaimed, ...fields },
  });

/**
 * Shared by all inputs, because the comparison treats a new function as a change.
 */
const callbacks = { onCardPress: () => {}, onReplyPress: () => {} };
const input = (msg: GroupChatMessage, fields: Partial<MessageRendererInput> = {}): MessageRendererInput => ({
  message: msg,
  groupId: 'g1',
  replyToMessage: null,
  textSelectableMessageId: null,
  highlightedMessageId: null,
  ...callbacks,
  ...fields,
});

describe('areMessageRendererPropsEqual', () => {
  const base = message('a', { replyToId: 'r', metadata: { seqId: 3, streamStatus: GroupChatStreamStatus.Streaming } });
  // The last value is true when the row may skip its redraw. Attachments, images and cards are not
  // compared, so a change in those alone does not redraw the row. A red packet's state is compared
  // on its own, since it can change while updatedAt stays the same.
  it.each<[string, MessageRendererInput, MessageRendererInput, boolean]>([
    ['the same input', input(base), input(base), true],
    [
      'only the attachments, images and cards differ',
      input(base),
      input({
        ...base,
        attachments: [{ type: GroupChatFileType.File, uri: 'https://x/f.pdf', name: 'f.pdf' }],
        images: [{ type: GroupChatFileType.Image, uri: 'https://x/i.png', name: 'i.png' }],
        cards: [{ url: 'https://x', title: 't' }],
      }),
      true,
    ],
    ['streamed content grew', input(base), input({ ...base, content: 'hello there', updatedAt: 2 }), false],
    ['the chunk sequence moved on', input(base), input({ ...base, metadata: { ...base.metadata, seqId: 4 } }), false],
    ['streaming ended', input(base), input({ ...base, metadata: { seqId: 3 } }), false],
    ['the send status changed', input(base), input({ ...base, status: GroupChatMessageStatus.Failed }), false],
    ['redpacket.state changed at the same updatedAt', input(packet()), input(packet({ state: GroupChatRedPacketState.Claimed })), false],
    ['the packet record is new but equal', input(packet()), input(packet()), true],
    ['the reply target arrived later', input(base), input(base, { replyToMessage: message('r') }), false],
    ['the reply target is a new but equal record', input(base, { replyToMessage: message('r') }), input(base, { replyToMessage: message('r') }), true],
    ['the reply target was edited', input(base, { replyToMessage: message('r') }), input(base, { replyToMessage: message('r', { content: 'x' }) }), false],
    ['the group changed', input(base), input(base, { groupId: 'g2' }), false],
    ['a callback is a new function', input(base), input(base, { onCardPress: () => {} }), false],
    ['the highlight arrived', input(base), input(base, { highlightedMessageId: 'a' }), false],
  ])('%s: no redraw is %s', (_case, previous, next, equal) => {
    expect(areMessageRendererPropsEqual(previous, next)).toBe(equal);
  });

  // C receives a different textSelectableMessageId as well, but neither value is its own id, so
  // nothing about it changes. Comparing the raw ids would redraw every row.
  it('redraws A and B, not C, when the selectable message moves from A to B', () => {
    const rows = ['A', 'B', 'C'].map((id) => message(id));
    const redrawn = rows
      .filter((row) => !areMessageRendererPropsEqual(input(row, { textSelectableMessageId: 'A' }), input(row, { textSelectableMessageId: 'B' })))
      .map((row) => row.id);
    expect(redrawn).toEqual(['A', 'B']);
  });
});

describe('getDynamicFontSize', () => {
  // The rows sit on and around the steps: 9 units still give 25 and 10 give 24, 59 give 20 and 60
  // give 19, and from 70 on the size stays at 18. The line height is the size times 1.65, rounded
  // down: 24 × 1.65 = 39.6 gives 39.
  it.each([
    [0, 25, 41],
    [9, 25, 41],
    [10, 24, 39],
    [25, 23, 37],
    [30, 22, 36],
    [45, 21, 34],
    [59, 20, 33],
    [60, 19, 31],
    [70, 18, 29],
    [500, 18, 29],
  ])('a text of %s units is drawn at %s with line height %s', (length, fontSize, lineHeight) => {
    // This character is a single UTF-16 unit, so the repeated string has exactly the length named
    // in the case.
    expect(getDynamicFontSize('字'.repeat(length))).toEqual({ fontSize, lineHeight });
  });

  it('counts blanks: ten of them make size 24', () => {
    expect(getDynamicFontSize(' '.repeat(10)).fontSize).toBe(24);
  });
});

describe('resolveImagePreviewStyle on a 360-wide window', () => {
  // The box is 360 / 3 = 120 on each side. 2000 × 1000 shrinks by 120 / 2000 to 120 × 60, and 300
  // × 900 by 120 / 900 to 40 × 120. The ratio is width over height, so 0.5 gives 60 × 120, and it
  // is used when either a size is missing or a side is 0.
  it.each([
    ['2000 × 1000 is scaled into a third of the width', { width: 2000, height: 1000 }, null, { width: 120, height: 60 }],
    ['60 × 40 is kept, never enlarged', { width: 60, height: 40 }, null, { width: 60, height: 40 }],
    ['a tall 300 × 900 is bounded by its height', { width: 300, height: 900 }, null, { width: 40, height: 120 }],
    ['no size and a probed ratio of 0.5', {}, 0.5, { width: 60, height: 120 }],
    ['no size and a probed ratio of 2', {}, 2, { width: 120, height: 60 }],
    ['a zero size falls back to the ratio', { width: 0, height: 50 }, 1, { width: 120, height: 120 }],
    ['no size and no ratio is a square', {}, null, { width: 120, height: 120 }],
  ])('%s', (_case, image, ratio, box) => {
    expect(resolveImagePreviewStyle(image, 360, ratio)).toEqual(box);
  });
});

describe('list rows', () => {
  // Oldest first, with a timestamp at both ends: the first tests the earliest-row rule, the last
  // has to be skipped when looking for the latest message.
  const items: GroupChatListItem[] = [
    { type: GroupChatListItemType.Timestamp, id: 'timestamp:u1', createdAt: 1 },
    { type: GroupChatListItemType.Message, id: 'u1', message: message('u1', { role: GroupChatMessageRole.User }) },
    {
      type: GroupChatListItemType.Message,
      id: 'u2',
      message: message('u2', {
        role: GroupChatMessageRole.User,
        attachments: [{ type: GroupChatFileType.File, uri: 'https://x/f.pdf', name: 'f.pdf' }],
      }),
    },
    { type: GroupChatListItemType.Message, id: 'i1', message: message('i1', { type: GroupChatMessageType.Image }) },
    { type: GroupChatListItemType.Message, id: 'p', message: packet() },
    { type: GroupChatListItemType.Timestamp, id: 'timestamp:x', createdAt: 2 },
  ];

  it('inverts the rows, newest first, and finds the latest message past trailing timestamps', () => {
    expect(deriveInvertedListData(items).map((item) => item.id)).toEqual(['timestamp:x', 'p', 'i1', 'u2', 'u1', 'timestamp:u1']);
    expect(getLastChatMessage(items)?.id).toBe('p');
    // The slice holds nothing but a timestamp, so there is no message to find.
    expect(getLastChatMessage(items.slice(0, 1))).toBeNull();
  });

  it.each([
    [false, ['timestamp:earliest', 'text:user', 'text:user:with-attachments', 'image:assistant', 'redpacket:assistant', 'timestamp']],
    [true, ['timestamp', 'text:user', 'text:user:with-attachments', 'image:assistant', 'redpacket:assistant', 'timestamp']],
  ])('with hasMore %s the recycling types are %j', (hasMore, types) => {
    // The first item counts as the earliest only when no older page remains. With hasMore true its
    // timestamp therefore gets the ordinary recycling type.
    const earliest = getEarliestItemId(items, hasMore);
    expect(items.map((item) => getMessageItemType(item, earliest))).toEqual(types);
  });

  // The threshold grows with the row count but stays between 4 and 16. With 30 rows it is 9, so
  // paging starts at index 9 or below and at 29 − 9 = 20 or above. An empty list gives last 0, not
  // -1.
  it.each([
    [1, 0, 4],
    [30, 29, 9],
    [100, 99, 16],
    [0, 0, 4],
  ])('%s rows page within %s − t of the ends, t = %s', (rows, last, threshold) => {
    expect(pagingThreshold(rows)).toEqual({ last, threshold });
  });
});
