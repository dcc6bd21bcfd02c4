import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { ScrollView, Text, type ScrollViewProps } from 'react-native';

import { cellsPerStep, countAbove, MasonryColumns, nextCostPerCell, placeInTwoColumns } from '../MasonryColumns';

describe('the two columns', () => {
  it.each([
    ['a tie goes left, then each to the shorter', [100, 100, 50, 120, 30], [0, 1, 0, 1, 0], [0, 0, 100, 100, 150]],
    ['a tall first card sends the next ones right', [400, 100, 100, 100, 100], [0, 1, 1, 1, 1], [0, 0, 100, 200, 300]],
    ['nothing', [], [], []],
  ])('%s', (_name, heights, column, top) => {
    const placement = placeInTwoColumns(heights);
    expect(placement.column).toEqual(column);
    expect(placement.top).toEqual(top);
  });

  it('counts the first items starting above a line (the tops never go up)', () => {
    const placement = placeInTwoColumns([100, 100, 50, 120, 30]);
    expect([0, 1, 100, 101, 151, 1000].map((line) => countAbove(placement, line))).toEqual([0, 2, 2, 4, 5, 5]);
  });
});

describe('the mounting steps', () => {
  it.each([
    ['nothing known yet: one', null, 20, 1],
    ['5 ms a cell in 20 ms', 5, 20, 4],
    ['a cell dearer than the budget: still one', 12, 8, 1],
    ['free cells: the cap', 0, 20, 12],
    ['cheap cells: the cap', 0.5, 20, 12],
  ])('%s', (_name, cost, budget, cells) => {
    expect(cellsPerStep(cost, budget)).toBe(cells);
  });

  it('takes a lower cost at once and a higher one only in part', () => {
    expect(nextCostPerCell(null, 12)).toBe(12);
    expect(nextCostPerCell(12, 4)).toBe(4);
    expect(nextCostPerCell(4, 20)).toBe(8);
  });
});

describe('the staggered list', () => {
  type Cell = { id: string; height: number };
  const cells = (count: number): Cell[] => Array.from({ length: count }, (_, index) => ({ id: `c${index}`, height: index % 3 === 0 ? 300 : 200 }));
  const scroll = (props: ScrollViewProps) => createElement(ScrollView, props);

  function renderList(items: Cell[], onEndReached = jest.fn()) {
    render(
      <MasonryColumns
        items={items}
        keyOf={(cell) => cell.id}
        heightOf={(cell) => cell.height}
        renderItem={(cell) => <Text testID={`cell-${cell.id}`}>{cell.id}</Text>}
        drawDistance={500}
        renderScrollComponent={scroll}
        onScroll={() => undefined}
        onEndReachedThreshold={0.5}
        onEndReached={onEndReached}
        ListEmptyComponent={<Text testID="empty">empty</Text>}
        testID="list"
      />,
    );
    return onEndReached;
  }
  const shown = () => screen.queryAllByTestId(/^cell-/).map((node) => node.props.children as string);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The page's clock: each drawn cell costs `cellCost` ms of it.
  let now = 0;
  let cellCost = 0;
  const countingRender = (cell: Cell) => {
    now += cellCost;
    return <Text testID={`cell-${cell.id}`}>{cell.id}</Text>;
  };
  beforeEach(() => {
    now = 0;
    cellCost = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  // The list's callbacks stand from one render to the next, as the feed's do.
  const keyOf = (cell: Cell) => cell.id;
  const heightOf = (cell: Cell) => cell.height;
  const nothing = () => undefined;
  const listOf = (items: Cell[]) => (
    <MasonryColumns
      items={items}
      keyOf={keyOf}
      heightOf={heightOf}
      renderItem={countingRender}
      drawDistance={500}
      renderScrollComponent={scroll}
      onScroll={nothing}
      onEndReachedThreshold={0.5}
      onEndReached={nothing}
      testID="list"
    />
  );
  /** What is drawn is always the first n items, each column in its order, none twice. */
  const expectFirstItems = (items: Cell[]) => {
    const drawn = shown();
    expect(new Set(drawn).size).toBe(drawn.length);
    const first = items.slice(0, drawn.length);
    const placement = placeInTwoColumns(first.map((cell) => cell.height));
    const inColumn = (side: number) => first.filter((_, index) => placement.column[index] === side).map((cell) => cell.id);
    expect(drawn).toEqual([...inColumn(0), ...inColumn(1)]);
    return drawn.length;
  };
  /** Runs the steps one task at a time, other work of the page taking `busyMs` after each step is asked for; the counts drawn after each. */
  const runSteps = (items: Cell[], limit = 60, busyMs = 0) => {
    const counts = [expectFirstItems(items)];
    for (let task = 0; task < limit; task++) {
      if (busyMs > 0) setTimeout(() => (now += busyMs), 0);
      act(() => jest.runOnlyPendingTimers());
      const count = expectFirstItems(items);
      if (count !== counts[counts.length - 1]) counts.push(count);
    }
    return counts;
  };

  it.each([
    // The first step is of one (nothing measured yet), then as many as fit in 40 ms, at most twelve.
    ['5 ms a cell', 5, [2, 3, 11, 19, 27, 35, 40]],
    ['12 ms a cell', 12, [2, ...Array.from({ length: 13 }, (_, index) => 3 + 3 * index), 40]],
    ['cells for nothing', 0, [2, 3, 15, 27, 39, 40]],
    // A busy page between a step and its render is no cost of the cells.
    ['5 ms a cell, 100 ms of other work before each render', 5, [2, 3, 11, 19, 27, 35, 40], 100],
  ])('draws two cells first, then steps sized to the budget, each the next items in their columns (%s)', (_name, cost, counts, busyMs = 0) => {
    cellCost = cost;
    const items = cells(40);
    render(listOf(items));
    expect(runSteps(items, 60, busyMs)).toEqual(counts);
  });

  it('loses and repeats no cell when a page comes or the list is replaced while it steps', () => {
    const items = cells(40);
    const view = render(listOf(items.slice(0, 20)));
    act(() => jest.runOnlyPendingTimers());
    view.rerender(listOf(items));
    expect(runSteps(items).at(-1)).toBe(40);
    const replaced = cells(6).map((cell) => ({ ...cell, id: `n${cell.id}` }));
    view.rerender(listOf(replaced));
    expect(runSteps(replaced).at(-1)).toBe(6);
  });

  it('while a scroll is in flight draws only to the draw distance, and the rest once it settles', () => {
    const items = cells(40);
    render(listOf(items));
    act(() => jest.runOnlyPendingTimers());
    now = 1000;
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 390, height: 800 }, contentSize: { width: 390, height: 9000 } },
    });
    // The shown 800 points and 500 below: the first items that start above 1300 in either column.
    const placement = placeInTwoColumns(items.map((cell) => cell.height));
    const near = countAbove(placement, 1300);
    for (let task = 0; task < 30; task++) act(() => jest.runOnlyPendingTimers());
    expect(expectFirstItems(items)).toBe(near);
    // Scrolled on while it waits: what comes within the draw distance is drawn in the next frames,
    // well before the scroll settles.
    now = 1050;
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 0, y: 1500 }, layoutMeasurement: { width: 390, height: 800 }, contentSize: { width: 390, height: 9000 } },
    });
    for (let frame = 0; frame < 6; frame++) act(() => jest.advanceTimersByTime(16));
    expect(expectFirstItems(items)).toBe(countAbove(placement, 2800));
    now = 1300;
    expect(runSteps(items).at(-1)).toBe(40);
  });

  /** Where each drawn cell stands in its column, walking the blank room and the cells of each in turn. */
  const drawnTops = (items: Cell[]) => {
    const heightOfId = new Map(items.map((cell) => [cell.id, cell.height]));
    type Node = { type: string; props: { style?: unknown; testID?: string }; children: (Node | string)[] | null };
    const find = (node: Node): Node | null => {
      const style = [node.props.style].flat(3) as { flexDirection?: string }[];
      if (style.some((entry) => entry?.flexDirection === 'row')) return node;
      for (const child of node.children ?? []) {
        const found = typeof child === 'string' ? null : find(child);
        if (found) return found;
      }
      return null;
    };
    const row = find(screen.toJSON() as Node)!;
    const tops = new Map<string, { side: number; top: number }>();
    (row.children as Node[]).forEach((column, side) => {
      let y = 0;
      for (const child of (column.children ?? []) as Node[]) {
        const id = child.props.testID?.replace(/^cell-/, '');
        if (id !== undefined && heightOfId.has(id)) {
          tops.set(id, { side, top: y });
          y += heightOfId.get(id)!;
        } else {
          y += ([child.props.style].flat(3) as { height?: number }[]).reduce((sum, entry) => sum + (entry?.height ?? 0), 0);
        }
      }
    });
    return tops;
  };
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: 800 }, contentSize: { width: 390, height: 50_000 } },
    });
  /** Scrolls from one offset to another at 12,000 points a second (a fling), a frame at a time, then lets the list settle. */
  const scrollAlong = (from: number, to: number) => {
    const frames = Math.max(1, Math.ceil(Math.abs(to - from) / 200));
    for (let frame = 1; frame <= frames; frame++) {
      now += 16;
      scrollTo(from + ((to - from) * frame) / frames);
      act(() => jest.advanceTimersByTime(16));
    }
    now += 1000;
    for (let task = 0; task < 200 && jest.getTimerCount() > 0; task++) act(() => jest.runOnlyPendingTimers());
  };

  it('unmounts cells far off as it scrolls, keeping every drawn cell in its place, and draws them again on the way back', () => {
    cellCost = 1;
    const items = cells(400);
    const placement = placeInTwoColumns(items.map((cell) => cell.height));
    render(listOf(items));
    scrollAlong(0, 0);
    const check = (offset: number) => {
      const tops = drawnTops(items);
      // Every drawn cell where the columns put it: the blank room above it is that of the cells not drawn.
      items.forEach((cell, index) => {
        const drawn = tops.get(cell.id);
        if (drawn) expect([cell.id, drawn]).toEqual([cell.id, { side: placement.column[index], top: placement.top[index] }]);
      });
      // The shown part is drawn, and what is drawn stays near it: from a few screens above to the
      // dozen below that a settled list draws ahead.
      const topOf = (index: number) => placement.top[index] ?? 0;
      const inView = items.filter((cell, index) => topOf(index) < offset + 800 && topOf(index) + cell.height > offset);
      expect(inView.filter((cell) => !tops.has(cell.id))).toEqual([]);
      const drawnIndexes = items.flatMap((cell, index) => (tops.has(cell.id) ? [index] : []));
      expect(drawnIndexes.filter((index) => topOf(index) < offset - 5 * 800 || topOf(index) > offset + 14 * 800)).toEqual([]);
      expect(tops.size).toBeLessThanOrEqual(130);
      return tops;
    };
    check(0);
    // Down 30,000 points, about 260 cells: those far above are gone.
    scrollAlong(0, 30_000);
    const far = check(30_000);
    expect(far.has('c0')).toBe(false);
    expect(far.size).toBeGreaterThan(0);
    // On to the end and back to the top: the first cells are drawn again, in their places.
    scrollAlong(30_000, 46_000);
    check(46_000);
    scrollAlong(46_000, 0);
    const back = check(0);
    expect(back.has('c0') && back.has('c1')).toBe(true);
    expect(back.has('c399')).toBe(false);
  });

  it('shows the empty state for no items, and asks for more once near the end of each content length', () => {
    renderList([]);
    expect(screen.getByTestId('empty')).toBeTruthy();

    const onEndReached = renderList(cells(10));
    const at = (offset: number, content: number) =>
      fireEvent.scroll(screen.getByTestId('list'), {
        nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: 800 }, contentSize: { width: 390, height: content } },
      });
    at(0, 2000);
    expect(onEndReached).not.toHaveBeenCalled();
    at(900, 2000);
    at(1000, 2000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    at(2000, 3000);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
