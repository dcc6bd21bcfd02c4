import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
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
/** Cells mounted per task (the first draw too): a few, so no task runs long on a slow phone. */
const STEP_CELLS = 4;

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
 * measured and nothing is laid out twice. Cells are mounted from the top a few per task, on to
 * `drawDistance` below the shown part and, while there is time, ten screens on; the part of a column
 * not mounted yet is kept as blank room of its known height, so the scroll length is right.
 */
export function MasonryColumns<T>(props: MasonryColumnsProps<T>) {
  const { items, keyOf, heightOf, renderItem, drawDistance, onEndReached, onEndReachedThreshold } = props;
  const windowHeight = useWindowDimensions().height;
  const placement = useMemo(() => placeInTwoColumns(items.map(heightOf)), [items, heightOf]);

  const viewport = useRef({ offset: 0, height: windowHeight, content: 0 });
  // The first `mounted` items are drawn; the count only grows.
  const [mounted, setMounted] = useState(() => Math.min(STEP_CELLS, items.length));
  const mountedRef = useRef(mounted);
  useLayoutEffect(() => {
    mountedRef.current = mounted;
  }, [mounted]);

  // A few cells per task, nearest the top first: what shows, the draw distance, then what lies further
  // on. A scroll only asks for the next step: drawn inside the scroll's own task, cells would hold up its frame.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wanted = useCallback(() => {
    const { offset, height } = viewport.current;
    return countAbove(placement, offset + height + Math.max(drawDistance, IDLE_AHEAD_SCREENS * height));
  }, [placement, drawDistance]);
  const step = useCallback(() => {
    timer.current = null;
    const next = Math.min(wanted(), mountedRef.current + STEP_CELLS);
    if (next > mountedRef.current) setMounted(next);
  }, [wanted]);
  const schedule = useCallback(() => {
    if (timer.current === null) timer.current = setTimeout(step, 0);
  }, [step]);
  useEffect(() => {
    if (mounted < wanted()) schedule();
  }, [mounted, wanted, schedule]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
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
      hostOnScroll(event);
      if (mountedRef.current < wanted()) schedule();
      checkEnd();
    },
    [hostOnScroll, wanted, schedule, checkEnd],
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

  // Kept while the items and the count stand, so a host's render (its bounce flag) redraws no cell.
  const cells = useMemo(() => {
    const columns: ReactElement[][] = [[], []];
    const unmounted = [0, 0];
    items.forEach((item, index) => {
      const side = placement.column[index] === 1 ? 1 : 0;
      if (index < mounted) columns[side]?.push(<View key={keyOf(item)}>{renderItem(item)}</View>);
      else unmounted[side] = (unmounted[side] ?? 0) + heightOf(item);
    });
    return (
      <View style={styles.row}>
        {columns.map((cells, side) => (
          <View key={side} style={styles.column}>
            {cells}
            {(unmounted[side] ?? 0) > 0 ? <View style={{ height: unmounted[side] }} /> : null}
          </View>
        ))}
      </View>
    );
  }, [items, placement, mounted, keyOf, renderItem, heightOf]);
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

/** The host's scroll view (the pull controller makes it), given the list's props. */
function ScrollHost({ render, ...scrollProps }: ScrollViewProps & { render: (props: ScrollViewProps) => ReactElement }) {
  return render(scrollProps);
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
});
