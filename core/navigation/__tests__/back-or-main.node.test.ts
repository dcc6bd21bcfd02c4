/*
 * Runs the back rule on a hand-made router that records its calls, so each case proves exactly one
 * of `back` and `replace` was taken.
 */
import { goBackOrMain } from '../back-or-main';

describe('goBackOrMain', () => {
  it.each([
    ['a screen below: one step back', true, ['back']],
    ['nothing below (a reload, a link): the main area takes the screen', false, ['replace /main']],
  ])('%s', (_, canGoBack, calls) => {
    const seen: string[] = [];
    goBackOrMain({ canGoBack: () => canGoBack, back: () => seen.push('back'), replace: (href) => seen.push(`replace ${href}`) });
    expect(seen).toEqual(calls);
  });
});
