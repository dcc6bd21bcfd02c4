/*
 * Tests the walk to a row that a list without item layouts cannot jump to yet: try the index,
 * scroll toward the estimate when refused, wait one hop, try again. The fake kit logs each call in
 * order and measures more rows after every offset scroll, so the log shows the whole path. A null
 * result means the kit took the row at once; otherwise the caller gets a run with cancel and a
 * done promise that resolves however the walk ends.
 */
import { MAX_UNMEASURED_HOPS, reachUnmeasuredIndex, UNMEASURED_HOP_MS, type UnmeasuredIndexKit } from '../reach-unmeasured-index';

const ROW = 100;

/** A kit that, like a list without item layouts, measures its next rows only after a scroll toward them. */
function fakeKit({ measured = 9, perScroll = 10 }: { measured?: number; perScroll?: number } = {}) {
  const state = { measured, offset: 0 };
  const calls: string[] = [];
  const kit: UnmeasuredIndexKit = {
    tryScrollToIndex: (index, animated) => {
      calls.push(`index ${index}${animated ? ' animated' : ''}`);
      if (index <= state.measured) {
        state.offset = index * ROW;
        return null;
      }
      return { index, highestMeasuredFrameIndex: state.measured, averageItemLength: ROW };
    },
    scrollToOffset: (offset) => {
      // Scrollable content ends at the last measured row; reaching that end draws the next batch.
      state.offset = Math.min(offset, (state.measured + 1) * ROW);
      calls.push(`offset ${state.offset}`);
      // Raised after the offset is clamped, so a hop ends at the old content edge; perScroll 0
      // gives a row that is never measured.
      state.measured += perScroll;
    },
  };
  return { kit, state, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reachUnmeasuredIndex', () => {
  it('leaves a measured row to the kit at once, with the animation asked for', () => {
    const { kit, calls } = fakeKit();
    expect(reachUnmeasuredIndex(kit, 5, true)).toBeNull();
    expect(calls).toEqual(['index 5 animated']);
  });

  it('walks a batch at a time to a row far beyond the measured ones, then takes it without animation', async () => {
    const { kit, state, calls } = fakeKit();
    const run = reachUnmeasuredIndex(kit, 35, true);
    expect(run).not.toBeNull();
    const done = jest.fn();
    void run!.done.then(done);
    // Measured rows go 9, 19, 29, 39, so index 35 is accepted after the third hop.
    await jest.advanceTimersByTimeAsync(UNMEASURED_HOP_MS * 3);
    expect(calls).toEqual(['index 35 animated', 'offset 1000', 'index 35', 'offset 2000', 'index 35', 'offset 3000', 'index 35']);
    expect(state.offset).toBe(3500);
    expect(done).toHaveBeenCalled();
  });

  it('stops walking when cancelled, and settles', async () => {
    const { kit, calls } = fakeKit();
    const run = reachUnmeasuredIndex(kit, 150, false)!;
    await jest.advanceTimersByTimeAsync(UNMEASURED_HOP_MS);
    // Row 150 would need 15 hops, so the walk is still under way here.
    run.cancel();
    const before = calls.length;
    await jest.advanceTimersByTimeAsync(UNMEASURED_HOP_MS * 10);
    expect(calls).toHaveLength(before);
    await expect(run.done).resolves.toBeUndefined();
  });

  it('gives up on a row that never gets measured, leaving the next step to the caller', async () => {
    const { kit, calls } = fakeKit({ perScroll: 0 });
    const run = reachUnmeasuredIndex(kit, 50, false)!;
    // The five extra intervals would expose a hop beyond the limit.
    await jest.advanceTimersByTimeAsync(UNMEASURED_HOP_MS * (MAX_UNMEASURED_HOPS + 5));
    await expect(run.done).resolves.toBeUndefined();
    expect(calls.filter((call) => call.startsWith('offset'))).toHaveLength(MAX_UNMEASURED_HOPS);
  });
});
