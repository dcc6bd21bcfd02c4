/*
 * Pins down the pager's swipe arithmetic as tables of plain numbers, with nothing rendered. Pages
 * 0, 1 and 2 rest at translations 0, -W and -2W, and both side pages can move only toward the
 * square in the middle. One table covers where a released drag settles, another where the row
 * stands during it.
 */
import { NavigationTab } from '@/chat-data/navigation';

import { dragTranslateX, indexToTab, swipeTargetIndex, tabToIndex } from '../swipe-rules';

/**
 * Half a page is 200 here, so the slow cases of 49 % and 51 % travel 196 and 204, just either side
 * of the limit.
 */
const W = 400;

describe('swipe target rule', () => {
  it.each([
    // from, translation, velocity, target
    ['chat: 30 left flung at -400 commits', 0, -30, -400, 1],
    ['chat: 30 left at -200 springs back', 0, -30, -200, 0],
    ['chat: slow 49 % springs back', 0, -0.49 * W, 0, 0],
    ['chat: slow 51 % commits', 0, -0.51 * W, 0, 1],
    ['chat: past half, flung back, still commits', 0, -0.6 * W, 800, 1],
    ['chat: fling to the right stays', 0, 30, 800, 0],
    ['dashboard: 30 right flung at 400 commits', 2, 30, 400, 1],
    ['dashboard: 30 right at 200 springs back', 2, 30, 200, 2],
    ['dashboard: slow 51 % commits', 2, 0.51 * W, 0, 1],
    ['dashboard: slow 49 % springs back', 2, 0.49 * W, 0, 2],
    ['dashboard: fling to the left stays', 2, -30, -800, 2],
    ['square: never moves', 1, -300, -900, 1],
  ])('%s', (_name, from, translation, velocity, target) => {
    // Distance and fling each suffice alone: -240 commits although the finger flies back at 800,
    // while a drag of 30 needs speed in its own direction.
    expect(swipeTargetIndex(from, translation, velocity, W)).toBe(target);
  });
});

describe('drag translation', () => {
  it.each([
    ['chat, drag left follows', 0, -100, -100],
    ['chat, drag right does not move', 0, 120, 0],
    ['chat, never past the square', 0, -900, -W],
    ['dashboard, drag right follows', 2, 100, -2 * W + 100],
    ['dashboard, drag left does not move', 2, -120, -2 * W],
    ['dashboard, never past the square', 2, 900, -W],
  ])('%s', (_name, page, translation, expected) => {
    // From the dashboard the row starts at -800: 100 to the right gives -700, and 900 would give
    // 100 but is held at -400.
    expect(dragTranslateX(page, translation, W)).toBe(expected);
  });

  it('does not drag on the square page or without a width', () => {
    // Null tells the pan to leave the row where it is, which a number such as 0 could not.
    expect(dragTranslateX(1, -50, W)).toBeNull();
    expect(dragTranslateX(0, -50, 0)).toBeNull();
  });
});

describe('tab converters', () => {
  it('map the three tabs both ways', () => {
    expect([NavigationTab.Chat, NavigationTab.Square, NavigationTab.Settings].map(tabToIndex)).toEqual([0, 1, 2]);
    expect([0, 1, 2].map(indexToTab)).toEqual([NavigationTab.Chat, NavigationTab.Square, NavigationTab.Settings]);
  });

  it('refuse what is not a tab', () => {
    // The cast gets a value past the type checker that the enum does not hold, to reach the throw.
    expect(() => tabToIndex('wallet' as NavigationTab)).toThrow('Unknown NavigationTab: wallet');
    expect(() => indexToTab(3)).toThrow('Unknown tab index: 3');
  });
});
