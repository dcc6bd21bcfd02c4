import { ListRowHeights } from '../list-row-heights';
import type { GroupChatListItem } from '../../chat-types';

/** Rows by id, newest first, as the inverted list holds them. */
const rows = (...ids: string[]) => ids.map((id) => ({ id }) as GroupChatListItem);
const places = (heights: ListRowHeights, data: readonly GroupChatListItem[]) =>
  data.map((_, index) => {
    const { offset, length } = heights.layoutOf(data, index);
    return [offset, length];
  });

describe('the browser list’s row places', () => {
  it('follow the rows by id across a window change, with the mean height for a row not drawn yet', () => {
    const heights = new ListRowHeights();
    heights.setHeaderHeight(10);
    heights.record('c', 100);
    heights.record('d', 300);
    const before = rows('c', 'd');
    expect(places(heights, before)).toEqual([
      [10, 100],
      [110, 300],
    ]);
    // Two newer rows come in at the newest end: the kept rows move by their estimate, not by an index.
    const after = rows('a', 'b', 'c', 'd');
    expect(places(heights, after)).toEqual([
      [10, 200],
      [210, 200],
      [410, 100],
      [510, 300],
    ]);
  });

  it('move the rows after one that changed height, and nothing before it', () => {
    const heights = new ListRowHeights();
    const data = rows('a', 'b', 'c');
    for (const id of ['a', 'b', 'c']) heights.record(id, 50);
    expect(heights.layoutOf(data, 2).offset).toBe(100);
    expect(heights.record('b', 1950)).toBe(true);
    expect(heights.record('b', 1950)).toBe(false);
    expect(places(heights, data)).toEqual([
      [0, 50],
      [50, 1950],
      [2000, 50],
    ]);
  });
});
