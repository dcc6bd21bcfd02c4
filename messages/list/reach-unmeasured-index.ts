/** What the list kit answers when it cannot scroll to a row it has not measured yet. */
export interface IndexNotMeasured {
  index: number;
  highestMeasuredFrameIndex: number;
  averageItemLength: number;
}

export interface UnmeasuredIndexKit {
  /** Asks the kit to scroll to the row; answers the kit's refusal, or null when it scrolled. */
  tryScrollToIndex(index: number, animated: boolean): IndexNotMeasured | null;
  /** Scrolls without animation; the kit clamps it to the content it has measured. */
  scrollToOffset(offset: number): void;
}

/** One hop lets the kit draw and measure its next batch of rows. */
export const UNMEASURED_HOP_MS = 50;
/** A window of 200 rows is crossed in about 20 hops; past this the caller's next step retries. */
export const MAX_UNMEASURED_HOPS = 40;

export interface ReachIndexRun {
  /** Settles once the kit has scrolled to the row, or has given up. */
  done: Promise<void>;
  cancel(): void;
}

/**
 * A list without item layouts extends its scrollable content only as far as the rows it has
 * measured, so a jump to a row far beyond them would stop at the measured end. This walks the
 * content forward to the measured end, one batch of rows at a time, until the kit takes the row.
 * Answers null when the kit took the row at once: then there is nothing to wait for.
 */
export function reachUnmeasuredIndex(kit: UnmeasuredIndexKit, index: number, animated: boolean): ReachIndexRun | null {
  const first = kit.tryScrollToIndex(index, animated);
  if (first === null) return null;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const walk = (refused: IndexNotMeasured, n: number) => {
    kit.scrollToOffset(refused.averageItemLength * index);
    timer = setTimeout(() => {
      timer = null;
      if (cancelled) return;
      // Later requests never animate: they only correct what the walk reached.
      const next = kit.tryScrollToIndex(index, false);
      if (next === null || n + 1 >= MAX_UNMEASURED_HOPS) finish();
      else walk(next, n + 1);
    }, UNMEASURED_HOP_MS);
  };
  walk(first, 0);
  return {
    done,
    cancel: () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      finish();
    },
  };
}
