/** @jest-environment jsdom */
import { rowDomId, WebScrollAnchor, type ScrollAnchorList } from '../web-scroll-anchor';
import type { GroupChatListItem } from '../../chat-types';

const ROW = 50;
/**
 * At these sizes sixteen rows fill the view exactly, and its middle line lies at 400.
 */
const VIEW = 800;

/** The keeper knows rows by their ids only. */
const item = (index: number) => ({ id: `m${index}` }) as GroupChatListItem;

const rect = (top: number, height: number) =>
  ({ top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;

/**
 * A flipped scroller 800 high: a row's place is where it is drawn at offset 0, and a larger
 * offset moves every row down the screen.
 */
function setUp(rows: readonly number[]) {
  const node = document.createElement('div');
  const content = document.createElement('div');
  node.appendChild(content);
  document.body.appendChild(node);
  let offset = 0;
  // Writing scrollTop moves the rows but sends no scroll event; a case that wants one dispatches
  // it itself.
  Object.defineProperty(node, 'scrollTop', {
    get: () => offset,
    set: (value: number) => {
      offset = value;
    },
  });
  node.getBoundingClientRect = () => rect(0, VIEW);
  const draw = (index: number, place: number) => {
    const row = document.createElement('div');
    row.id = rowDomId(`m${index}`);
    // Worked out on each call, so a row follows later offset changes: row 27 has place -600 and
    // stands at 400 once the offset is 1000.
    row.getBoundingClientRect = () => rect(place + offset, ROW);
    content.appendChild(row);
    return row;
  };
  const drawn = rows.map((index) => draw(index, VIEW - (index + 1) * ROW));
  // An object rather than a number, so that a case can still choose where scrollToIndex lands
  // after the list has been built.
  const sent = { offset: 0 };
  const list: ScrollAnchorList = {
    getScrollableNode: () => node,
    scrollToIndex: jest.fn(() => {
      offset = sent.offset;
    }),
  };
  return { node, content, drawn, draw, list, sent, scroll: (to: number) => ((offset = to), node.dispatchEvent(new Event('scroll'))) };
}

beforeAll(() => {
  // Filled in only where the environment has none; this one never reports a size.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  globalThis.CSS ??= { escape: (value: string) => value } as unknown as typeof CSS;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Empties the page so that a later case cannot find a row with the same id left by an earlier
  // one.
  document.body.innerHTML = '';
});

describe('a page that comes in while the kept row is not drawn at its new place', () => {
  it.each([
    { name: 'nothing else moves the list', momentum: 0 },
    { name: 'the list keeps moving on its own after the finger lifts', momentum: 200 },
    { name: 'the list keeps moving toward the newest end', momentum: -150 },
  ])('puts the row back where it is on screen, moved as the list moved: $name', ({ momentum }) => {
    const before = Array.from({ length: 40 }, (_, index) => index);
    const page = setUp(before);
    const previous = { data: before.map(item), list: { current: page.list }, children: null };
    const anchor = new WebScrollAnchor(previous);
    anchor.componentDidMount();
    page.scroll(1000);
    // At offset 1000 the row across the middle of the view is index 27, with its top at 400 and
    // its bottom at 450.
    const kept = page.drawn.find((row) => row.getBoundingClientRect().top <= VIEW / 2 && row.getBoundingClientRect().bottom > VIEW / 2)!;
    const keptTop = kept.getBoundingClientRect().top;

    // Thirty older rows come in: the list draws other rows at the places it drew.
    const after = Array.from({ length: 70 }, (_, index) => index);
    const next = { ...previous, data: after.map(item) };
    // No renderer is running, so the props are set by hand and the lifecycle methods called in
    // React's order: the snapshot sees the new props while the old rows are still in the document,
    // and the kept row goes before the update ends.
    (anchor as unknown as { props: typeof next }).props = next;
    const snapshot = anchor.getSnapshotBeforeUpdate(previous);
    kept.remove();
    page.sent.offset = 2500;
    anchor.componentDidUpdate(previous, null, snapshot);
    expect(page.list.scrollToIndex).toHaveBeenCalled();
    page.node.dispatchEvent(new Event('scroll'));
    if (momentum !== 0) page.scroll(page.node.scrollTop + momentum);

    const keptIndex = Number(kept.id.replace(/^.*-m/, ''));
    // The new place is -2300, so at offset 2500 the row appears at 200 and the anchor has to move
    // the list by another 200 to bring it back to 400. With a momentum of 200 it appears at 400
    // and belongs at 600: the same correction.
    const redrawn = page.draw(keptIndex, VIEW - (keptIndex + 1) * ROW - 1700);
    jest.advanceTimersByTime(20);
    expect(redrawn.getBoundingClientRect().top).toBeCloseTo(keptTop + momentum, 0);
    anchor.componentWillUnmount();
  });
});

describe('a second page that comes in while the kept row is on its way to its new place', () => {
  it('keeps the row that was under the finger, not one the list drew at the place it was sent to', () => {
    const before = Array.from({ length: 40 }, (_, index) => index);
    const page = setUp(before);
    const props = (rows: number) => ({ data: Array.from({ length: rows }, (_, index) => item(index)), list: { current: page.list }, children: null });
    const first = props(40);
    const anchor = new WebScrollAnchor(first);
    anchor.componentDidMount();
    page.scroll(1000);
    const kept = page.drawn.find((row) => row.getBoundingClientRect().top <= VIEW / 2 && row.getBoundingClientRect().bottom > VIEW / 2)!;
    const keptTop = kept.getBoundingClientRect().top;
    const keptIndex = Number(kept.id.replace(/^.*-m/, ''));

    const change = (previous: ReturnType<typeof props>, next: ReturnType<typeof props>, drawn: () => void) => {
      (anchor as unknown as { props: typeof next }).props = next;
      const snapshot = anchor.getSnapshotBeforeUpdate(previous);
      drawn();
      page.sent.offset = 2500;
      anchor.componentDidUpdate(previous, null, snapshot);
    };
    // A page comes in: the list draws other rows at the places it drew, and is sent toward the
    // kept row's new place, where it first draws other rows again.
    const second = props(70);
    change(first, second, () => {
      for (const row of page.drawn) row.remove();
    });
    // At offset 2500 these sixteen rows cover the view from 0 to 800, so a snapshot that simply
    // took the row in the middle would pick row 57 instead of row 27.
    for (let index = 50; index < 66; index += 1) page.draw(index, VIEW - (index + 1) * ROW);
    // Another page comes in before the kept row is drawn there.
    change(second, props(100), () => {});

    // Row 27 again appears at 200 and must end at 400, now with two updates behind it.
    const redrawn = page.draw(keptIndex, VIEW - (keptIndex + 1) * ROW - 1700);
    jest.advanceTimersByTime(20);
    expect(redrawn.getBoundingClientRect().top).toBeCloseTo(keptTop, 0);
    anchor.componentWillUnmount();
  });
});
