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
}

/**
 * Each item in turn goes to the shorter column (the left one on a tie), by the height it is known to
 * take. The tops never go up from one item to the next, so the first n items are those nearest the top.
 */
export function placeInTwoColumns(heights: readonly number[]): MasonryPlacement {
  const columnHeight: [number, number] = [0, 0];
  const column: number[] = [];
  const top: number[] = [];
  for (const height of heights) {
    const side = columnHeight[1] < columnHeight[0] ? 1 : 0;
    column.push(side);
    top.push(columnHeight[side]);
    columnHeight[side] += height;
  }
  return { column, top, columnHeight };
}

/** How many of the first items start above `line`. */
export function countAbove(placement: MasonryPlacement, line: number): number {
  let low = 0;
  let high = placement.top.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((placement.top[middle] ?? 0) < line) low = middle + 1;
    else high = middle;
  }
  return low;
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
 * measured and nothing is laid out twice. Cells are mounted from the top in steps sized to a frame's
 * budget, on to `drawDistance` below the shown part and, while no scroll is in flight, ten screens on;
 * the part of a column not mounted yet is kept as blank room of its known height, so the scroll
 * length is right. A step draws only its own cells: those of earlier steps are not walked again.
 */
export function MasonryColumns<T>(props: MasonryColumnsProps<T>) {
  const { items, keyOf, heightOf, renderItem, drawDistance, onEndReached, onEndReachedThreshold } = props;
  const windowHeight = useWindowDimensions().height;
  const placement = useMemo(() => placeInTwoColumns(items.map(heightOf)), [items, heightOf]);

  const viewport = useRef({ offset: 0, height: windowHeight, content: 0 });
  // The count of items drawn after each step so far; it only grows.
  const [bounds, setBounds] = useState<readonly number[]>(() => [Math.min(FIRST_CELLS, items.length)]);
  const mounted = bounds[bounds.length - 1] ?? 0;
  const mountedRef = useRef(mounted);
  // What a cell has cost to draw (script time from the render to its commit), and the step being timed.
  // Timed from the render, not from the step that asked for it: the wait for the render's own task
  // (a frame drawn, or a busy machine, in between) is no cost of the cells.
  const costPerCell = useRef<number | null>(null);
  const timing = useRef<{ cells: number } | null>(null);
  // eslint-disable-next-line react-hooks/purity -- only the cost figure reads it, never what is drawn
  const renderedAt = performance.now();
  useLayoutEffect(() => {
    mountedRef.current = mounted;
    const step = timing.current;
    if (step === null) return;
    timing.current = null;
    costPerCell.current = nextCostPerCell(costPerCell.current, (performance.now() - renderedAt) / step.cells);
  }, [mounted, renderedAt]);

  const lastScrollAt = useRef(Number.NEGATIVE_INFINITY);
  const scrolling = useCallback(() => performance.now() - lastScrollAt.current < SCROLL_QUIET_MS, []);
  // What must be drawn now (to the draw distance), and what is drawn while there is time.
  const needed = useCallback(() => {
    const { offset, height } = viewport.current;
    return countAbove(placement, offset + height + drawDistance);
  }, [placement, drawDistance]);
  const wanted = useCallback(() => {
    const { offset, height } = viewport.current;
    return countAbove(placement, offset + height + Math.max(drawDistance, IDLE_AHEAD_SCREENS * height));
  }, [placement, drawDistance]);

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
  const step = useCallback(() => {
    timer.current.task = null;
    if (timer.current.settled !== null) clearTimeout(timer.current.settled);
    timer.current.settled = null;
    const current = mountedRef.current;
    const moving = scrolling();
    const goal = moving ? needed() : wanted();
    if (goal <= current) {
      // A scroll in flight holds back the cells further on; look again once it has settled.
      if (wanted() > current) {
        timer.current.settled = setTimeout(() => {
          timer.current.settled = null;
          scheduleRef.current();
        }, SCROLL_QUIET_MS);
      }
      return;
    }
    const next = Math.min(goal, current + cellsPerStep(costPerCell.current, moving ? SCROLL_STEP_BUDGET_MS : IDLE_STEP_BUDGET_MS));
    timing.current = { cells: next - current };
    setBounds((previous) => ((previous[previous.length - 1] ?? 0) < next ? [...previous, next] : previous));
  }, [scrolling, needed, wanted]);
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
    if (mounted < wanted()) schedule();
  }, [mounted, wanted, schedule]);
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
      viewport.current = { offset: contentOffset.y, height: layoutMeasurement.height || viewport.current.height, content: contentSize.height };
      lastScrollAt.current = performance.now();
      hostOnScroll(event);
      if (mountedRef.current < needed()) schedule();
      checkEnd();
    },
    [hostOnScroll, needed, schedule, checkEnd],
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
    const unmounted = [0, 0];
    for (let index = mounted; index < items.length; index++) {
      const side = placement.column[index] === 1 ? 1 : 0;
      unmounted[side] = (unmounted[side] ?? 0) + heightOf(items[index] as T);
    }
    return (
      <View style={styles.row}>
        {[0, 1].map((side) => (
          <View key={side} style={styles.column}>
            {bounds.map((to, batch) => (
              <CellBatch
                key={batch}
                items={items}
                column={placement.column}
                side={side}
                from={batch === 0 ? 0 : (bounds[batch - 1] ?? 0)}
                to={Math.min(to, items.length)}
                keyOf={keyOf}
                renderItem={renderItem}
              />
            ))}
            {(unmounted[side] ?? 0) > 0 ? <View style={{ height: unmounted[side] }} /> : null}
          </View>
        ))}
      </View>
    );
  }, [items, placement, bounds, mounted, keyOf, renderItem, heightOf]);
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
