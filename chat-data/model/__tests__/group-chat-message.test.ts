/*
 * Pins down the order of message cursors, on which paging and windows of a group's messages rest.
 */
import { compareGroupChatMessageCursors, type GroupChatMessageCursor } from '@/chat-data/model';

describe('message order', () => {
  it('orders by creation time, then by id as text', () => {
    const cursors: GroupChatMessageCursor[] = [
      { createdAt: 2, messageId: 'a' },
      { createdAt: 1, messageId: 'b' },
      { createdAt: 1, messageId: 'B' },
      { createdAt: 1, messageId: 'ab' },
      { createdAt: 1, messageId: 'a' },
    ];
    // Upper-case B (66) sorts before a (97), so no locale rules apply, and a text sorts before a
    // longer one it begins. The input is copied because `sort` works in place.
    expect([...cursors].sort(compareGroupChatMessageCursors)).toEqual([
      { createdAt: 1, messageId: 'B' },
      { createdAt: 1, messageId: 'a' },
      { createdAt: 1, messageId: 'ab' },
      { createdAt: 1, messageId: 'b' },
      { createdAt: 2, messageId: 'a' },
    ]);
  });

  it('compares ids by code point like the stored UTF-8 bytes', () => {
    // U+FF5E is below U+1F600 in UTF-8 byte order although its UTF-16 unit is above the surrogate.
    expect(compareGroupChatMessageCursors({ createdAt: 1, messageId: '\uff5e' }, { createdAt: 1, messageId: '😀' })).toBe(-1);
    expect(compareGroupChatMessageCursors({ createdAt: 1, messageId: 'x' }, { createdAt: 1, messageId: 'x' })).toBe(0);
  });
});
