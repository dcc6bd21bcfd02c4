/*
 * Checks the scroller's timing and decisions without a real list: events go in through send,
 * scrollToMessage or scrollToBottom, and results are read from the adapter mocks, the callbacks
 * and the snapshot. setup joins these through one mutable list record, which the scroller reads
 * back through closures, so a test can change rows or flags halfway. It also sends a layout and a
 * content size, since overflow and the scroll range depend on both. Waits are counted in fake
 * milliseconds, often one short of a deadline and then one more, so the timers must be faked
 * before a scroller is built.
 */
import { getDistanceFromLatest, isContentOverflowing, type VisibleRow } from '../message-list-scroll-machine';
import { MessageListScroller, PAGE_REQUEST_THROTTLE_MS, type ScrollListAdapter } from '../message-list-scroller';

interface Setup {
  rows?: number;
  hasMore?: boolean;
  hasMoreNewer?: boolean;
  selectable?: boolean;
  /** What the kit's scroll-to-index call gives back. */
  scrollToIndexResult?: () => Promise<unknown> | void;
}

/**
 * Both paging flags default to true, so tests about following the newest row turn hasMoreNewer off
 * explicitly.
 */
function setup({ rows = 30, hasMore = true, hasMoreNewer = true, selectable = false, scrollToIndexResult }: Setup = {}) {
  const list = {
    ids: Array.from({ length: rows }, (_, i) => `m${i}`),
    hasMore,
    hasMoreNewer,
    selectable,
  };
  const callbacks = {
    onLoadMore: jest.fn(),
    onLoadNewer: jest.fn(),
    onScrollToBottomVisibilityChange: jest.fn(),
    onExitTextSelectMode: jest.fn(),
    onTextSelectionScrollChange: jest.fn(),
    recheckSelection: jest.fn(),
  };
  // By default scrollToIndex returns undefined, which leaves the scroller to its fixed waits; a
  // returned promise lets it move on sooner.
  const adapter = {
    scrollToOffset: jest.fn<void, [boolean]>(),
    scrollToIndex: jest.fn<Promise<unknown> | void, [number, boolean]>(() => scrollToIndexResult?.()),
    cancelScroll: jest.fn<void, []>(),
  } satisfies ScrollListAdapter;
  const scroller = new MessageListScroller(
    {
      // Built anew from the record on each call, so a later change to list.ids or a flag reaches
      // the scroller without another event.
      context: () => ({
        hasLatestMessage: list.ids.length > 0,
        hasMoreNewer: list.hasMoreNewer,
        rowCount: list.ids.length,
        // An unknown id gives -1, which is how both a missing target and one that leaves the rows
        // halfway are noticed.
        indexOfMessage: (id) => list.ids.indexOf(id),
        hasSelectableMessage: list.selectable,
      }),
      hasMore: () => list.hasMore,
      hasMoreNewer: () => list.hasMoreNewer,
      ...callbacks,
    },
    adapter,
  );
  // Reports an inclusive range of rows as visible, index 0 being the newest.
  const visible = (first: number, last: number) => {
    const shown: VisibleRow[] = [];
    for (let index = first; index <= last; index++) shown.push({ id: `m${index}`, index, isMessage: true });
    scroller.send({ type: 'viewable', rows: shown });
  };
  // A tall conversation in a phone-sized viewport.
  scroller.send({ type: 'layout', height: 800 });
  // With a viewport of 800 the offsets run from 0 to 4200, which the overscroll cases below rely
  // on.
  scroller.send({ type: 'contentSize', height: 5000 });
  return { list, callbacks, adapter, scroller, visible };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('distance and overflow', () => {
  // The inset counts only where the offset is negative: -40 + 300 = 260, while 120 stays 120. A
  // negative inset is ignored, so -40 stays -40.
  it.each([
    [120, 0, 120],
    [120, 300, 120],
    [-40, 300, 260],
    [-40, -10, -40],
  ])('offset %s with inset %s is %s from the newest end', (y, inset, distance) => {
    expect(getDistanceFromLatest(y, inset)).toBe(distance);
  });

  // An unmeasured viewport of 0 never counts as overflowing, and one pixel of excess is tolerated:
  // 801 against 800 fits, 801.5 does not.
  it.each([
    [0, 5000, false],
    [800, 801, false],
    [800, 801.5, true],
  ])('viewport %s, content %s overflows: %s', (viewport, content, overflowing) => {
    expect(isContentOverflowing(viewport, content)).toBe(overflowing);
  });
});

describe('paging', () => {
  // With 30 rows the threshold is 9, so a first row up to 9 asks for newer rows and a last row
  // from 29 − 9 = 20 asks for older ones. Rows 10–19 miss both by one. With 100 rows the cap of 16
  // keeps a first row of 17 out of reach.
  it.each([
    ['rows 8–12 asks for newer rows', 30, 8, 12, { newer: 1, older: 0 }],
    ['rows 20–25 asks for older rows', 30, 20, 25, { newer: 0, older: 1 }],
    ['rows 10–19 asks for nothing', 30, 10, 19, { newer: 0, older: 0 }],
    ['a single row asks for both', 1, 0, 0, { newer: 1, older: 1 }],
    ['100 rows cap the threshold at 16', 100, 17, 30, { newer: 0, older: 0 }],
  ])('after a drag, %s', (_case, rows, first, last, expected) => {
    const { callbacks, scroller, visible } = setup({ rows });
    // The drag has to come before the visible range, because paging stays off until the user has
    // moved the list.
    scroller.send({ type: 'dragStart', y: 400 });
    visible(first, last);
    jest.advanceTimersByTime(PAGE_REQUEST_THROTTLE_MS);
    expect(callbacks.onLoadNewer).toHaveBeenCalledTimes(expected.newer);
    expect(callbacks.onLoadMore).toHaveBeenCalledTimes(expected.older);
  });

  it('asks for nothing before the first drag, however close an end is', () => {
    const { callbacks, visible } = setup();
    // Rows 0 to 29 touch both ends, so nothing but the missing drag holds the requests back.
    visible(0, 29);
    jest.advanceTimersByTime(1000);
    expect(callbacks.onLoadNewer).not.toHaveBeenCalled();
    expect(callbacks.onLoadMore).not.toHaveBeenCalled();
  });

  it('throttles to one trailing request per 100 ms and reads the flags when it runs', () => {
    const { list, callbacks, scroller, visible } = setup();
    scroller.send({ type: 'dragStart', y: 400 });
    // Three reports fall within one throttle window and share a single request, which runs at the
    // end of the window, not at the start.
    visible(20, 25);
    visible(21, 26);
    visible(22, 27);
    expect(callbacks.onLoadMore).not.toHaveBeenCalled();
    jest.advanceTimersByTime(PAGE_REQUEST_THROTTLE_MS);
    expect(callbacks.onLoadMore).toHaveBeenCalledTimes(1);

    visible(23, 28);
    // The request was scheduled while hasMore was still true; the flag is read when the timer
    // fires, so the count stays at 1.
    list.hasMore = false;
    jest.advanceTimersByTime(PAGE_REQUEST_THROTTLE_MS);
    expect(callbacks.onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing while a scroll to a message runs, and nothing once the list is gone', () => {
    const { callbacks, scroller, visible } = setup();
    visible(0, 8);
    scroller.scrollToMessage('m20');
    visible(20, 25);
    jest.advanceTimersByTime(PAGE_REQUEST_THROTTLE_MS);
    expect(callbacks.onLoadMore).not.toHaveBeenCalled();

    scroller.send({ type: 'dragStart', y: 400 });
    visible(20, 25);
    // The request for older rows is still waiting out its throttle here, and dispose has to drop
    // it.
    scroller.dispose();
    jest.advanceTimersByTime(PAGE_REQUEST_THROTTLE_MS);
    expect(callbacks.onLoadMore).not.toHaveBeenCalled();
  });
});

describe('following the newest row', () => {
  // The limit for snapping lies between 10 and 17. The snap is not animated, and a list already at
  // 0 gets no call at all.
  it.each([
    ['a fling resting 10 short snaps onto the newest end', 10, [false]],
    ['one resting 17 short stays', 17, []],
    ['one resting on it needs nothing', 0, []],
  ])('%s', (_case, rest, snaps) => {
    const { adapter, scroller } = setup({ hasMoreNewer: false });
    scroller.send({ type: 'dragStart', y: 300 });
    // With this velocity the list is still moving when the finger lifts, so the resting place is
    // taken from momentumEnd and not from 200.
    scroller.send({ type: 'dragEnd', y: 200, velocityY: 2.5 });
    scroller.send({ type: 'momentumEnd', y: rest });
    expect(adapter.scrollToOffset.mock.calls.map(([animated]) => animated)).toEqual(snaps);
  });

  it('keeps streamed growth of the latest message in view at the newest end, not while reading history', () => {
    const { adapter, scroller } = setup({ hasMoreNewer: false });
    // An offset of 12 still counts as being at the newest end, so the growth is followed on the
    // next frame, here 16 ms.
    scroller.send({ type: 'scroll', y: 12 });
    scroller.send({ type: 'latestGrew' });
    jest.advanceTimersByTime(16);
    expect(adapter.scrollToOffset.mock.calls).toEqual([[false]]);

    scroller.send({ type: 'dragStart', y: 600 });
    // Released without velocity, the list rests at 600, far from the newest end. Neither growth
    // nor a new message may pull the reader away, so the total stays at the one call made above.
    scroller.send({ type: 'dragEnd', y: 600 });
    scroller.send({ type: 'latestGrew' });
    scroller.send({ type: 'latestReplaced' });
    jest.advanceTimersByTime(100);
    expect(adapter.scrollToOffset).toHaveBeenCalledTimes(1);
  });

  // Numbers are reported offsets; 'grow' is one growth followed by a frame. At 0 an inverted list
  // already sits on its newest end, so growth needs no scroll. From 12 one scroll is enough, and
  // in the last case it has already happened before the loop.
  it.each<[string, (number | 'grow')[], boolean[][]]>([
    ['reported resting on the newest end', [0], []],
    ['a few pixels short of it', [12], [[false]]],
    ['sent there by a first growth', [12, 'grow'], [[false]]],
  ])('grows the streaming row with one scroll per frame at most, none while %s', (_case, before, scrolls) => {
    const { adapter, scroller } = setup({ hasMoreNewer: false });
    for (const step of before) {
      if (step === 'grow') {
        scroller.send({ type: 'latestGrew' });
        jest.advanceTimersByTime(16);
      } else scroller.send({ type: 'scroll', y: step });
    }
    // Several chunks and size reports within each frame, over several frames.
    for (let frame = 0; frame < 4; frame++) {
      // Two growths and a size report land in the same frame and must not lead to more than one
      // scroll. After that scroll the remaining frames add none, although no new offset has been
      // reported.
      scroller.send({ type: 'latestGrew' });
      scroller.send({ type: 'contentSize', height: 5100 + frame * 100 });
      scroller.send({ type: 'latestGrew' });
      jest.advanceTimersByTime(16);
    }
    expect(adapter.scrollToOffset.mock.calls).toEqual(scrolls);
  });

  it('follows again once the keyboard kit moves the resting place, and no more while it rests there', () => {
    const { adapter, scroller } = setup({ hasMoreNewer: false });
    scroller.send({ type: 'scroll', y: 0 });
    // The inset moves the newest end to offset -300, so a list resting at 0 is no longer there and
    // needs one scroll.
    scroller.send({ type: 'contentInset', top: 300 });
    jest.advanceTimersByTime(16);
    expect(adapter.scrollToOffset.mock.calls).toEqual([[false]]);
    // The scroller remembers that it has sent the list to the new resting place, so a replaced or
    // growing latest message adds no call.
    scroller.send({ type: 'latestReplaced' });
    jest.advanceTimersByTime(16);
    scroller.send({ type: 'latestGrew' });
    jest.advanceTimersByTime(16);
    expect(adapter.scrollToOffset.mock.calls).toEqual([[false]]);
  });

  it('scrolls to a new latest message with animation while at the newest end', () => {
    const { adapter, scroller } = setup({ hasMoreNewer: false });
    // No offset has been reported yet, unlike in the case above where the resting place was known,
    // so the new message does lead to a scroll, and an animated one.
    scroller.send({ type: 'latestReplaced' });
    jest.advanceTimersByTime(16);
    expect(adapter.scrollToOffset.mock.calls).toEqual([[true]]);
  });

  it('reports the scroll-to-bottom button only when its visibility changes', () => {
    const { callbacks, scroller } = setup({ hasMoreNewer: false });
    scroller.send({ type: 'dragStart', y: 900 });
    // These far offsets together give one true; 900 repeats that state silently, and 10 turns it
    // to false.
    for (const y of [850, 800, 750, 700]) scroller.send({ type: 'scroll', y });
    scroller.send({ type: 'scroll', y: 900 });
    scroller.send({ type: 'scroll', y: 10 });
    expect(callbacks.onScrollToBottomVisibilityChange.mock.calls).toEqual([[true], [false]]);
  });

  it('with newer pages, scrolls to the newest loaded row and still shows the button', () => {
    const { adapter, callbacks, scroller } = setup({ hasMoreNewer: true });
    scroller.scrollToBottom();
    expect(adapter.scrollToOffset).toHaveBeenCalledWith(true);
    expect(callbacks.onExitTextSelectMode).toHaveBeenCalled();
    // While newer pages remain, the newest loaded row is not the end of the conversation, so the
    // button has to stay even after the scroll.
    expect(callbacks.onScrollToBottomVisibilityChange.mock.calls).toEqual([[true]]);
  });
});

describe('scrollToMessage', () => {
  it('refuses a message that is not among the rows and changes nothing', () => {
    const { adapter, callbacks, scroller } = setup();
    const before = scroller.snapshot;
    expect(scroller.scrollToMessage('missing')).toBe(false);
    // Compared by identity: a refusal must leave the very same snapshot object in place, not an
    // equal copy.
    expect(scroller.snapshot).toBe(before);
    expect(adapter.scrollToIndex).not.toHaveBeenCalled();
    expect(callbacks.onExitTextSelectMode).not.toHaveBeenCalled();
  });

  it('centres a visible target, completes at once and clears the pending state after 150 ms', () => {
    const { adapter, scroller, visible } = setup();
    visible(3, 9);
    const onComplete = jest.fn();
    expect(scroller.scrollToMessage('m5', { onComplete })).toBe(true);
    expect(adapter.scrollToIndex.mock.calls).toEqual([[5, true]]);
    // Completion is reported inside the call because m5 already lies within rows 3–9; the pending
    // state outlives it until the scroll has settled.
    expect(onComplete).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(149);
    expect(scroller.snapshot.pendingTargetId).toBe('m5');
    jest.advanceTimersByTime(1);
    expect(scroller.snapshot).toMatchObject({ pendingTargetId: null, isAutoScrolling: false });
  });

  it.each([
    ['not animated', 50, false],
    ['animated', 150, true],
  ])('settles a visible target %s after %s ms', (_case, settle, animated) => {
    const { scroller, visible } = setup();
    visible(3, 9);
    // The second argument is either a bare animated flag or an options object. Options without the
    // flag animate, as the [5, true] call above shows.
    scroller.scrollToMessage('m5', animated);
    jest.advanceTimersByTime(settle - 1);
    expect(scroller.snapshot.pendingTargetId).toBe('m5');
    jest.advanceTimersByTime(1);
    expect(scroller.snapshot.pendingTargetId).toBeNull();
  });

  it('gives up after the fifth corrective request on a target that never shows', () => {
    const { adapter, scroller, visible } = setup();
    visible(0, 8);
    const onComplete = jest.fn();
    scroller.scrollToMessage('m25', { onComplete });
    // Five waits of 200 ms end after 1000 ms, so 5000 leaves ample time for a sixth request to
    // show up.
    jest.advanceTimersByTime(5000);
    // 17 rows from the visible range: no step animates, so each waits 200 ms.
    expect(adapter.scrollToIndex.mock.calls).toEqual(Array.from({ length: 5 }, () => [25, false]));
    // Giving up does not count as completion, yet the pending state must still be cleared.
    expect(onComplete).not.toHaveBeenCalled();
    expect(scroller.snapshot).toMatchObject({ pendingTargetId: null, isAutoScrolling: false });
  });

  it('animates only a first step near the visible range, and waits 300 ms after it', () => {
    const { adapter, scroller, visible } = setup();
    visible(0, 8);
    // Row 12 is 4 rows past the visible 8, close enough to animate, while the 17 rows to m25 above
    // are not. The correction at 300 ms is not animated, even at the same distance.
    scroller.scrollToMessage('m12');
    expect(adapter.scrollToIndex.mock.calls).toEqual([[12, true]]);
    jest.advanceTimersByTime(299);
    expect(adapter.scrollToIndex).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(adapter.scrollToIndex.mock.calls).toEqual([
      [12, true],
      [12, false],
    ]);
  });

  it('takes the next step 60 ms after a scroll call that reports its completion', async () => {
    const { adapter, scroller, visible } = setup({ scrollToIndexResult: () => Promise.resolve() });
    visible(0, 8);
    const onComplete = jest.fn();
    scroller.scrollToMessage('m25', { onComplete });
    // Lets the resolved promise's callbacks run without moving the clock, so that the 60 ms are
    // counted from here.
    await jest.advanceTimersByTimeAsync(0);
    // The target now shows, but it is not completed until the next step looks at the visible rows.
    visible(22, 28);
    await jest.advanceTimersByTimeAsync(59);
    expect(onComplete).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The first step did not animate, so the target is centred with animation now that it shows.
    expect(adapter.scrollToIndex.mock.calls).toEqual([
      [25, false],
      [25, true],
    ]);
  });

  it('ignores a failing scroll call and keeps correcting', () => {
    const { adapter, scroller, visible } = setup({
      scrollToIndexResult: () => {
        // Thrown synchronously, so scrollToMessage has to catch it to return true; the next step
        // then follows after the ordinary 200 ms.
        throw new Error('not measured yet');
      },
    });
    visible(0, 8);
    expect(scroller.scrollToMessage('m25')).toBe(true);
    jest.advanceTimersByTime(200);
    expect(adapter.scrollToIndex).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a drag', (s: MessageListScroller) => s.send({ type: 'dragStart', y: 300 })],
    ['a scroll to the bottom', (s: MessageListScroller) => s.scrollToBottom(false)],
    ['a group change', (s: MessageListScroller) => s.send({ type: 'reset' })],
  ])('%s cancels a pending step', (_case, interrupt) => {
    const { adapter, scroller, visible } = setup();
    visible(0, 8);
    scroller.scrollToMessage('m25');
    // Cleared so that the assertion sees the interruption's own cancel and none from starting the
    // walk.
    adapter.cancelScroll.mockClear();
    interrupt(scroller);
    // The kit's own walk toward an unmeasured row stops too.
    expect(adapter.cancelScroll).toHaveBeenCalled();
    jest.advanceTimersByTime(5000);
    // The one call is the first step, made before the interruption; no later step may follow.
    expect(adapter.scrollToIndex).toHaveBeenCalledTimes(1);
    expect(scroller.snapshot.pendingTargetId).toBeNull();
  });

  it('gives up at the next step when the target leaves the rows', () => {
    const { list, scroller, visible } = setup();
    visible(0, 8);
    const onComplete = jest.fn();
    scroller.scrollToMessage('m25', { onComplete });
    // The scroller looks the id up again at each step, so at 200 ms it finds -1 and stops without
    // reporting completion.
    list.ids = list.ids.filter((id) => id !== 'm25');
    jest.advanceTimersByTime(200);
    expect(onComplete).not.toHaveBeenCalled();
    expect(scroller.snapshot).toMatchObject({ pendingTargetId: null, isAutoScrolling: false });
  });

  it('shows the scroll-to-bottom button for a target above the newest row', () => {
    const { callbacks, scroller, visible } = setup({ hasMoreNewer: false });
    visible(0, 8);
    scroller.scrollToMessage('m20');
    // The button appears from the target's index alone; no scroll offset has been reported.
    expect(callbacks.onScrollToBottomVisibilityChange.mock.calls).toEqual([[true]]);
    expect(callbacks.onExitTextSelectMode).toHaveBeenCalledTimes(1);
  });
});

describe('text selection while scrolling', () => {
  // The content allows offsets from 0 to 4200, so -30 and 4300 are overscrolls that still have to
  // spring back before the selection is checked, while 1200 is already at rest.
  it.each([
    ['an overscroll past the newest end re-checks after 320 ms', -30, 320],
    ['an overscroll past the oldest end re-checks after 320 ms', 4300, 320],
    ['a rest inside the content re-checks at once', 1200, 0],
  ])('%s', (_case, y, delay) => {
    const { callbacks, scroller } = setup({ selectable: true });
    scroller.send({ type: 'dragStart', y: 1000 });
    expect(callbacks.onTextSelectionScrollChange).toHaveBeenCalledWith(true);
    expect(callbacks.onExitTextSelectMode).not.toHaveBeenCalled();
    scroller.send({ type: 'dragEnd', y });
    // For a delay of 0 no timer is advanced, so the check has to happen inside the dragEnd call.
    if (delay > 0) {
      jest.advanceTimersByTime(delay - 1);
      expect(callbacks.recheckSelection).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
    }
    expect(callbacks.recheckSelection).toHaveBeenCalledTimes(1);
  });

  it('leaves text-select mode on a drag when no message is selectable', () => {
    const { callbacks, scroller } = setup();
    scroller.send({ type: 'dragStart', y: 100 });
    expect(callbacks.onExitTextSelectMode).toHaveBeenCalledTimes(1);
    expect(callbacks.onTextSelectionScrollChange).not.toHaveBeenCalled();
  });
});
