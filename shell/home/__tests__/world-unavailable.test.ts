/*
 * Checks two pure helpers of the world-unavailable page, the pan geometry of its backdrop and the
 * choice of the chat that create opens, by calling them directly without rendering a screen.
 */
import type { GroupListItem } from '@/chat-data/groups';
import { GroupKind } from '@/chat-data/inbox';

import { backdropPan, findDraftingGroupId } from '../world-unavailable/use-home-world-unavailable-controller';

/**
 * Only these two fields exist at run time; the cast hides the rest, so a helper that reads another
 * field would get undefined.
 */
const group = (id: string, groupKind: GroupKind) => ({ id, groupKind }) as GroupListItem;

describe('world-unavailable page', () => {
  it('pans a 390 by 844 window over about 477.9 points in 29.87 s each way', () => {
    const pan = backdropPan(390, 844);
    expect(pan.overflow).toBeCloseTo(477.93, 1);
    expect(pan.durationMs / 1000).toBeCloseTo(29.87, 2);
  });

  it('rests the picture when the window is taller than it', () => {
    expect(backdropPan(200, 2000)).toMatchObject({ overflow: 0, durationMs: 1 });
  });

  it.each([
    ['the first drafting chat in list order', [group('a', GroupKind.Normal), group('d1', GroupKind.CreatorDraft), group('d2', GroupKind.CreatorDraft)], 'd1'],
    ['nothing without a drafting chat', [group('a', GroupKind.Normal)], undefined],
    ['nothing before the list has loaded', undefined, undefined],
  ])('create opens %s', (_name, groups, expected) => {
    expect(findDraftingGroupId(groups)).toBe(expected);
  });
});
