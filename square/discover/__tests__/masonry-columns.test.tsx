import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { ScrollView, Text, type ScrollViewProps } from 'react-native';

import { countAbove, MasonryColumns, placeInTwoColumns } from '../MasonryColumns';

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

  it('draws a few cells first, then the rest a few per task, each in its column in order', () => {
    renderList(cells(40));
    const first = shown();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(40);
    // Each step is one task, set after the last one was drawn.
    let steps = 0;
    for (; steps < 40 && shown().length < 40; steps += 1) act(() => jest.runOnlyPendingTimers());
    expect(shown()).toHaveLength(40);
    expect(steps).toBeGreaterThan(1);
    // Columns are drawn one after the other: the left column's cells, then the right's.
    const placement = placeInTwoColumns(cells(40).map((cell) => cell.height));
    const left = cells(40).filter((_, index) => placement.column[index] === 0).map((cell) => cell.id);
    const right = cells(40).filter((_, index) => placement.column[index] === 1).map((cell) => cell.id);
    expect(shown()).toEqual([...left, ...right]);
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
