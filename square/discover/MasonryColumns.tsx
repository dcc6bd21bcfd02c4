import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** How far past the shown part cells are mounted when there is time (a plain list's window reaches ten screens on). */
const IDLE_AHEAD_SCREENS = 10;
/** How far above the shown part cells are kept mounted when there is time: a short way back finds them drawn. */
const IDLE_BEHIND_SCREENS = 2;
/**
 * Cells further than this past what is mounted when there is time are unmounted, so that what is
 * mounted stays bounded however far the list is scrolled; the margin keeps a scroll to and fro at
 * one place from mounting and unmounting the same cells.
 */
const KEEP_MARGIN_SCREENS = 2;
/** Cells drawn with the list itself: one per column, so the top shows at once and the first task stays short. */
const FIRST_CELLS = 2;
/**
 * Script time a step may take while nothing moves: with the layout after it, two or three frames. Each step
 * lays out and paints the list again, so fewer, larger steps finish the first page sooner on a busy phone.
 */
const IDLE_STEP_BUDGET_MS = 40;
/** Script time a step may take while a scroll is in flight, so the step and the layout fit in a frame. */
const SCROLL_STEP_BUDGET_MS = 8;
/** At most this many cells per step, however cheap they turn out. */
const MAX_STEP_CELLS = 12;
/** Scroll events closer together than this are one scroll in flight: what lies beyond the draw distance waits. */
const SCROLL_QUIET_MS = 150;

/** How many cells a step mounts in `budgetMs`, from what a cell has cost so far (unknown: one). */
export function cellsPerStep(costPerCellMs: number | null, budgetMs: number): number {
  if (costPerCellMs === null) return 1;
  if (!(costPerCellMs > 0)) return MAX_STEP_CELLS;
  return Math.max(1, Math.min(MAX_STEP_CELLS, Math.floor(budgetMs / costPerCellMs)));
}

/**
 * The cost per cell after a step measured `measuredMs` a cell. A step's time can only be stretched
 * by other work that ran in between (a frame drawn before the commit), never shortened, so a lower
 * figure is taken at once and a higher one only in part.
 */
export function nextCostPerCell(previous: number | null, measuredMs: number): number {
  if (previous === null || measuredMs <= previous) return measuredMs;
  return (3 * previous + measuredMs) / 4;
}

export interface MasonryPlacement {
  /** Column of each item, 0 or 1. */
  column: number[];
  /** Top of each item within its column, by its known height. */
  top: number[];
  /** Height of each column. */
  columnHeight: [number, number];
  /** The lowest bottom among each item and those before it (it never goes up). */
  reach: number[];
}

/**
 * Each item in turn goes to the shorter column (the left one on a tie), by the height it is known to
 * take. The tops never go up from one item to the next, so the first n items are those nearest the top.
 */
export function placeInTwoColumns(heights: readonly number[]): MasonryPlacement {
  const columnHeight: [number, number] = [0, 0];
  const column: number[] = [];
  const top: number[] = [];
  const reach: number[] = [];
  for (const height of heights) {
    const side = columnHeight[1] < columnHeight[0] ? 1 : 0;
    column.push(side);
    top.push(columnHeight[side]);
    columnHeight[side] += height;
    reach.push(Math.max(reach[reach.length - 1] ?? 0, columnHeight[side]));
  }
  return { column, top, columnHeight, reach };
}

/** How many values come first, in a list of them that never goes down, that stand below `line` (or on it). */
function countBelow(values: readonly number[], line: number, orOn = false): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const value = values[middle] ?? 0;
    if (value < line || (orOn && value === line)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** How many of the first items start above `line`. */
export function countAbove(placement: MasonryPlacement, line: number): number {
  return countBelow(placement.top, line);
}

/** How many of the first items end at or above `line`, each of them and all before it. */
function countEndedAbove(placement: MasonryPlacement, line: number): number {
  return countBelow(placement.reach, line, true);
}

/** A run of items mounted in one step, drawn apart from the others. */
interface MountedBatch {
  key: number;
  from: number;
  to: number;
}

interface WindowPlan {
  /** The items to mount, first and last + 1. */
  goal: readonly [number, number];
  /** The items that may stay mounted; those outside are unmounted. */
  keep: readonly [number, number];
  /** The first item in view: where the mounting starts again when nothing mounted is kept. */
  anchor: number;
  /** At most this many cells are mounted. */
  budget: number;
  /** The list moves up: the cells above are mounted first. */
  upFirst: boolean;
}

/**
 * The batches after one step: those outside the kept items unmounted (all at once: unmounting costs
 * little beside mounting), then up to the budget of the items to mount, on the side the list moves
 * to first. The mounted items stay one run, so that each column is a blank of the items above it,
 * its mounted cells in order and a blank of those below. The same array when nothing changes.
 */
function nextBatches(batches: readonly MountedBatch[], plan: WindowPlan, newKey: () => number): readonly MountedBatch[] {
  const [keepFrom, keepTo] = plan.keep;
  const first = batches[0]?.from ?? 0;
  const last = batches[batches.length - 1]?.to ?? 0;
  let next: MountedBatch[];
  let from: number;
  let to: number;
  if (last <= keepFrom || first >= keepTo || first >= last) {
    next = [];
    from = to = Math.min(Math.max(plan.anchor, plan.goal[0]), plan.goal[1]);
  } else {
    next = [];
    for (const batch of batches) {
      const trimmed = { key: batch.key, from: Math.max(batch.from, keepFrom), to: Math.min(batch.to, keepTo) };
      if (trimmed.from >= trimmed.to) continue;
      next.push(trimmed.from === batch.from && trimmed.to === batch.to ? batch : trimmed);
    }
    from = Math.max(first, keepFrom);
    to = Math.min(last, keepTo);
  }
  let budget = plan.budget;
  const growDown = () => {
    const count = Math.min(budget, plan.goal[1] - to);
    if (count <= 0) return;
    next.push({ key: newKey(), from: to, to: to + count });
    to += count;
    budget -= count;
  };
  const growUp = () => {
    const count = Math.min(budget, from - plan.goal[0]);
    if (count <= 0) return;
    next.unshift({ key: newKey(), from: from - count, to: from });
    from -= count;
    budget -= count;
  };
  if (plan.upFirst) {
    growUp();
    growDown();
  } else {
    growDown();
    growUp();
  }
  const same = next.length === batches.length && next.every((batch, index) => batch === batches[index]);
  return same ? batches : next;
}

/** Whether a step has work: items to mount that are not, or mounted ones that may not stay. */
function needsStep(batches: readonly MountedBatch[], window: Pick<WindowPlan, 'goal' | 'keep'>): boolean {
  const first = batches[0]?.from ?? 0;
  const last = batches[batches.length - 1]?.to ?? 0;
  const [goalFrom, goalTo] = window.goal;
  if (goalFrom < goalTo && (first >= last || goalFrom < first || goalTo > last)) return true;
  return first < last && (first < window.keep[0] || last > window.keep[1]);
}

export interface MasonryColumnsProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** The height the item's cell will take, margins included. */
  heightOf: (item: T) => number;
  renderItem: (item: T) => ReactElement;
  /** How far below the shown part cells are drawn before anything else. */
  drawDistance: number;
  renderScrollComponent: (props: ScrollViewProps) => ReactElement;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  /** Share of the shown height from the end at which `onEndReached` is called. */
  onEndReachedThreshold: number;
  onEndReached: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ListEmptyComponent?: ReactNode;
  ListFooterComponent?: ReactNode;
  bounces?: boolean;
  alwaysBounceVertical?: boolean;
  overScrollMode?: ScrollViewProps['overScrollMode'];
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
}

/**
 * A two-column staggered list of cells whose heights are known before they are drawn: no cell is
 * measured and nothing is laid out twice. Cells are mounted in steps sized to a frame's budget, on
 * to `drawDistance` past the shown part and, while no scroll is in flight, ten screens on below and
 * two above; cells well beyond that are unmounted, so what is mounted stays bounded however far the
 * list goes. The part of a column not mounted is kept as blank room of its known height, above and
 * below, so the scroll length and the place of every cell stay right. A step draws only its own
 * cells: those of earlier steps are not walked again.
 */
export function MasonryColumns<T>(props: MasonryColumnsProps<T>) {
  const { items, keyOf, heightOf, renderItem, drawDistance, onEndReached, onEndReachedThreshold } = props;
  const windowHeight = useWindowDimensions().height;
  const heights = useMemo(() => items.map(heightOf), [items, heightOf]);
  const placement = useMemo(() => placeInTwoColumns(heights), [heights]);

  const viewport = useRef({ offset: 0, height: windowHeight, content: 0 });
  const movingUp = useRef(false);
  // The mounted items, one run in the batches of the steps that mounted them.
  const nextKey = useRef(1);
  const [batches, setBatches] = useState<readonly MountedBatch[]>(() => [{ key: 0, from: 0, to: Math.min(FIRST_CELLS, items.length) }]);
  const batchesRef = useRef(batches);
  // What a cell has cost to draw (script time from the render to its commit), and the step being timed.
  // Timed from the render, not from the step that asked for it: the wait for the render's own task
  // (a frame drawn, or a busy machine, in between) is no cost of the cells.
  const costPerCell = useRef<number | null>(null);
  const timing = useRef<{ cells: number } | null>(null);
  // eslint-disable-next-line react-hooks/purity -- only the cost figure reads it, never what is drawn
  const renderedAt = performance.now();
  useLayoutEffect(() => {
    batchesRef.current = batches;
    const step = timing.current;
    if (step === null) return;
    timing.current = null;
    costPerCell.current = nextCostPerCell(costPerCell.current, (performance.now() - renderedAt) / step.cells);
  }, [batches, renderedAt]);

  const lastScrollAt = useRef(Number.NEGATIVE_INFINITY);
  const scrolling = useCallback(() => performance.now() - lastScrollAt.current < SCROLL_QUIET_MS, []);
  // What must be mounted now (to the draw distance) or while there is time, and what may stay.
  // While a scroll is in flight nothing within twice the settled keep distance is unmounted: its
  // steps are for the cells coming into view.
  const windowFor = useCallback(
    (moving: boolean) => {
      const { offset, height } = viewport.current;
      const idleBelow = Math.max(drawDistance, IDLE_AHEAD_SCREENS * height);
      const idleAbove = Math.max(drawDistance, IDLE_BEHIND_SCREENS * height);
      const below = moving ? drawDistance : idleBelow;
      const above = moving ? drawDistance : idleAbove;
      const keepScale = moving ? 2 : 1;
      const margin = KEEP_MARGIN_SCREENS * height;
      return {
        goal: [countEndedAbove(placement, offset - above), countAbove(placement, offset + height + below)] as const,
        keep: [
          countEndedAbove(placement, offset - (idleAbove + margin) * keepScale),
          countAbove(placement, offset + height + (idleBelow + margin) * keepScale),
        ] as const,
        anchor: countEndedAbove(placement, offset),
      };
    },
    [placement, drawDistance],
  );

  // While nothing moves, each step follows the last at once (the browser draws a frame between them
  // when one is due); while a scroll is in flight, a step starts just after a frame is drawn, so that
  // it has the frame's time. A scroll only asks for the next step: drawn inside the scroll's own task,
  // cells would hold up its frame. `settled` is the look again once a scroll has settled; a step the
  // scroll itself asks for does not wait for it.
  const timer = useRef<{ frame: number | null; task: ReturnType<typeof setTimeout> | null; settled: ReturnType<typeof setTimeout> | null }>({
    frame: null,
    task: null,
    settled: null,
  });
  const scheduleRef = useRef<() => void>(() => undefined);
  const lookWhenSettled = useCallback(() => {
    if (timer.current.settled !== null) return;
    timer.current.settled = setTimeout(() => {
      timer.current.settled = null;
      scheduleRef.current();
    }, SCROLL_QUIET_MS);
  }, []);
  const step = useCallback(() => {
    timer.current.task = null;
    if (timer.current.settled !== null) clearTimeout(timer.current.settled);
    timer.current.settled = null;
    const current = batchesRef.current;
    const moving = scrolling();
    const window = windowFor(moving);
    if (!needsStep(current, window)) {
      // A scroll in flight holds back the cells further on, and the unmounting; look again once it has settled.
      if (moving && needsStep(current, windowFor(false))) lookWhenSettled();
      return;
    }
    const firstNewKey = nextKey.current;
    const budget = cellsPerStep(costPerCell.current, moving ? SCROLL_STEP_BUDGET_MS : IDLE_STEP_BUDGET_MS);
    const next = nextBatches(current, { ...window, budget, upFirst: movingUp.current }, () => nextKey.current++);
    if (next === current) return;
    const cells = next.reduce((sum, batch) => (batch.key >= firstNewKey ? sum + batch.to - batch.from : sum), 0);
    timing.current = cells > 0 ? { cells } : null;
    batchesRef.current = next;
    setBatches(next);
  }, [scrolling, windowFor, lookWhenSettled]);
  const schedule = useCallback(() => {
    if (timer.current.frame !== null || timer.current.task !== null) return;
    if (!scrolling()) {
      timer.current.task = setTimeout(step, 0);
      return;
    }
    timer.current.frame = requestAnimationFrame(() => {
      timer.current.frame = null;
      if (timer.current.task === null) timer.current.task = setTimeout(step, 0);
    });
  }, [step, scrolling]);
  useLayoutEffect(() => {
    scheduleRef.current = schedule;
  }, [schedule]);
  useEffect(() => {
    if (needsStep(batches, windowFor(false))) schedule();
  }, [batches, windowFor, schedule]);
  useEffect(
    () => () => {
      const { frame, task, settled } = timer.current;
      if (frame !== null) cancelAnimationFrame(frame);
      if (task !== null) clearTimeout(task);
      if (settled !== null) clearTimeout(settled);
    },
    [],
  );

  // The end is reached once per content length, as a plain list does.
  const sentEndFor = useRef(-1);
  const checkEnd = useCallback(() => {
    const { offset, height, content } = viewport.current;
    if (content <= 0 || items.length === 0) return;
    if (content - (offset + height) < onEndReachedThreshold * height && sentEndFor.current !== content) {
      sentEndFor.current = content;
      onEndReached();
    }
  }, [items.length, onEndReached, onEndReachedThreshold]);

  const { onScroll: hostOnScroll } = props;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      if (contentOffset.y !== viewport.current.offset) movingUp.current = contentOffset.y < viewport.current.offset;
      viewport.current = { offset: contentOffset.y, height: layoutMeasurement.height || viewport.current.height, content: contentSize.height };
      lastScrollAt.current = performance.now();
      hostOnScroll(event);
      if (needsStep(batchesRef.current, windowFor(true))) schedule();
      else if (needsStep(batchesRef.current, windowFor(false))) lookWhenSettled();
      checkEnd();
    },
    [hostOnScroll, windowFor, schedule, lookWhenSettled, checkEnd],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = { ...viewport.current, height: event.nativeEvent.layout.height };
      checkEnd();
    },
    [checkEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      viewport.current = { ...viewport.current, content: height };
      checkEnd();
    },
    [checkEnd],
  );

  // Kept while the items and the steps stand, so a host's render (its bounce flag) redraws no cell;
  // each step's cells are a batch of their own, so a new step leaves the earlier ones alone.
  const cells = useMemo(() => {
    const count = items.length;
    const first = Math.min(batches[0]?.from ?? 0, count);
    const last = Math.max(first, Math.min(batches[batches.length - 1]?.to ?? 0, count));
    const blankAbove = [0, 0];
    const blankBelow = [0, 0];
    const add = (blank: number[], index: number) => {
      const side = placement.column[index] === 1 ? 1 : 0;
      blank[side] = (blank[side] ?? 0) + (heights[index] ?? 0);
    };
    for (let index = 0; index < first; index++) add(blankAbove, index);
    for (let index = last; index < count; index++) add(blankBelow, index);
    return (
      <View style={styles.row}>
        {[0, 1].map((side) => (
          <View key={side} style={styles.column}>
            {(blankAbove[side] ?? 0) > 0 ? <View style={{ height: blankAbove[side] }} /> : null}
            {batches.map((batch) => (
              <CellBatch
                key={batch.key}
                items={items}
                column={placement.column}
                side={side}
                from={Math.min(batch.from, count)}
                to={Math.min(batch.to, count)}
                keyOf={keyOf}
                renderItem={renderItem}
              />
            ))}
            {(blankBelow[side] ?? 0) > 0 ? <View style={{ height: blankBelow[side] }} /> : null}
          </View>
        ))}
      </View>
    );
  }, [items, heights, placement, batches, keyOf, renderItem]);
  const body = items.length === 0 ? props.ListEmptyComponent : cells;

  return (
    <ScrollHost
      render={props.renderScrollComponent}
      testID={props.testID}
      style={styles.scroller}
      contentContainerStyle={props.contentContainerStyle}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={props.scrollEventThrottle}
      bounces={props.bounces}
      alwaysBounceVertical={props.alwaysBounceVertical}
      overScrollMode={props.overScrollMode}
      showsVerticalScrollIndicator={props.showsVerticalScrollIndicator}
    >
      {body}
      {items.length > 0 ? props.ListFooterComponent : null}
    </ScrollHost>
  );
}

interface CellBatchProps<T> {
  items: readonly T[];
  column: readonly number[];
  side: number;
  from: number;
  to: number;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
}

/** The cells one step drew in one column, each keyed by its item, with no view of their own. */
function CellBatchView<T>({ items, column, side, from, to, keyOf, renderItem }: CellBatchProps<T>) {
  const cells: ReactElement[] = [];
  for (let index = from; index < to; index++) {
    const item = items[index] as T;
    if ((column[index] === 1 ? 1 : 0) === side) cells.push(<Fragment key={keyOf(item)}>{renderItem(item)}</Fragment>);
  }
  return cells;
}

/** A batch is drawn again only when one of its own items, or where it goes, changed (a new page changes neither). */
function sameBatch<T>(before: CellBatchProps<T>, after: CellBatchProps<T>): boolean {
  if (before.from !== after.from || before.to !== after.to || before.side !== after.side) return false;
  if (before.keyOf !== after.keyOf || before.renderItem !== after.renderItem) return false;
  for (let index = after.from; index < after.to; index++) {
    if (before.items[index] !== after.items[index] || before.column[index] !== after.column[index]) return false;
  }
  return true;
}

const CellBatch = memo(CellBatchView, sameBatch) as <T>(props: CellBatchProps<T>) => ReactElement;

/** The host's scroll view (the pull controller makes it), given the list's props. */
function ScrollHost({ render, ...scrollProps }: ScrollViewProps & { render: (props: ScrollViewProps) => ReactElement }) {
  return render(scrollProps);
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
});
