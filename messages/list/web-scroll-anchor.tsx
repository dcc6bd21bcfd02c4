import { Component, type ReactNode, type RefObject } from 'react';

import type { GroupChatListItem } from '../chat-types';

// The browser's list has no `maintainVisibleContentPosition`: when a window change adds or drops
// rows at the newest end, or rows there drawn for the first time differ from the list's guess of
// their height, every row after them moves while the offset stays, and the rows under a finger
// jump. This keeps one row in view where it was on screen, by moving the offset as much as it moved.

const ROW_DOM_ID_PREFIX = 'message-list-row-';
/** Near the newest end the newest row is what stays in place, as the list follows it. */
const AT_NEWEST_END = 16;
/** Frames to wait for the list to draw the kept row at its new place (a slowed list takes several). */
const RESTORE_FRAMES = 60;
const HAND_EVENTS = ['touchstart', 'wheel', 'mousedown', 'keydown'] as const;

/** The DOM id of a row's outer view in the browser, by which the kept row is found again. */
export const rowDomId = (rowId: string) => `${ROW_DOM_ID_PREFIX}${rowId}`;

/** What the keeper needs of the list: its scrolling element in the browser. */
export interface ScrollAnchorList {
  getScrollableNode(): unknown;
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
}

interface WebScrollAnchorProps {
  /** The inverted list's rows; a new list of rows is what the kept row is taken across. */
  data: readonly GroupChatListItem[];
  list: RefObject<ScrollAnchorList | null>;
  children: ReactNode;
}

interface Anchor {
  rowId: string;
  top: number;
}

function scrollingElement(list: RefObject<ScrollAnchorList | null>): HTMLElement | null {
  const node = list.current?.getScrollableNode();
  return node instanceof HTMLElement ? node : null;
}

function findRow(node: HTMLElement, rowId: string): Element | null {
  return node.querySelector(`[id="${CSS.escape(rowDomId(rowId))}"]`);
}

/** The drawn row nearest the viewport's middle, among those `kept` names when given. */
function takeAnchor(node: HTMLElement, kept: ReadonlySet<string> | null): Anchor | null {
  const view = node.getBoundingClientRect();
  const middle = (view.top + view.bottom) / 2;
  let best: Anchor | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const row of node.querySelectorAll(`[id^="${ROW_DOM_ID_PREFIX}"]`)) {
    const rowId = row.id.slice(ROW_DOM_ID_PREFIX.length);
    if (kept && !kept.has(rowId)) continue;
    const shown = row.getBoundingClientRect();
    if (shown.height <= 0 || shown.bottom <= view.top || shown.top >= view.bottom) continue;
    const distance = Math.abs((shown.top + shown.bottom) / 2 - middle);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = { rowId, top: shown.top };
    }
  }
  return best;
}

const atNewestEnd = (node: HTMLElement) => Math.abs(node.scrollTop) <= AT_NEWEST_END;

/**
 * Around the browser build's inverted list: while the list is away from its newest end, the row
 * nearest the middle of the viewport stays where it is on screen when rows are added or dropped
 * and when rows drawn for the first time turn out taller or shorter than the list guessed. The
 * browser's own scroll anchoring is turned off: in the flipped list it keeps the wrong box.
 */
export class WebScrollAnchor extends Component<WebScrollAnchorProps> {
  private anchor: Anchor | null = null;
  private node: HTMLElement | null = null;
  private contentHeight = 0;
  private scrollTop = 0;
  private resizes: ResizeObserver | null = null;
  private frame: number | null = null;
  /** The list scrolls on its own (to the newest end, to a message): nothing is kept until a hand moves it. */
  private released = false;

  /** Lets the list scroll where it is sent; a touch, wheel or key takes the keeping up again. */
  release(): void {
    this.released = true;
    this.anchor = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private readonly onHand = () => {
    this.released = false;
  };

  private readonly onScroll = () => {
    const node = this.node;
    if (!node) return;
    // The kept row moves with the offset; no layout is read here, since rows that moved by a
    // change of size not yet answered would be taken as where they belong.
    const moved = node.scrollTop - this.scrollTop;
    this.scrollTop = node.scrollTop;
    if (this.released) return;
    // While the row is on its way to its new place, a finger or the list's own momentum still
    // moves it: where it is put back moves with them (the send itself is not counted as moved).
    if (this.frame !== null) {
      if (this.anchor) this.anchor = { rowId: this.anchor.rowId, top: this.anchor.top + moved };
      return;
    }
    if (atNewestEnd(node)) {
      this.anchor = null;
      return;
    }
    const view = node.getBoundingClientRect();
    const anchor = this.anchor && { rowId: this.anchor.rowId, top: this.anchor.top + moved };
    this.anchor = anchor;
    if (anchor && anchor.top > view.top && anchor.top < view.bottom) return;
    const content = node.firstElementChild;
    if (content instanceof HTMLElement && content.offsetHeight === this.contentHeight) this.anchor = takeAnchor(node, null);
  };

  private readonly onResize = () => {
    const node = this.node;
    const content = node?.firstElementChild;
    if (!node || !(content instanceof HTMLElement)) return;
    this.contentHeight = content.offsetHeight;
    if (this.released) return;
    if (this.anchor && !this.restore(this.anchor)) return;
    this.anchor = atNewestEnd(node) ? null : takeAnchor(node, null);
  };

  override componentDidMount(): void {
    const node = scrollingElement(this.props.list);
    const content = node?.firstElementChild;
    if (!node || !(content instanceof HTMLElement)) return;
    this.node = node;
    node.style.overflowAnchor = 'none';
    this.contentHeight = content.offsetHeight;
    this.scrollTop = node.scrollTop;
    node.addEventListener('scroll', this.onScroll, { passive: true });
    for (const type of HAND_EVENTS) node.addEventListener(type, this.onHand, { passive: true, capture: true });
    this.resizes = new ResizeObserver(this.onResize);
    this.resizes.observe(content);
  }

  override componentWillUnmount(): void {
    this.node?.removeEventListener('scroll', this.onScroll);
    for (const type of HAND_EVENTS) this.node?.removeEventListener(type, this.onHand, { capture: true });
    this.resizes?.disconnect();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  override getSnapshotBeforeUpdate(previous: WebScrollAnchorProps): Anchor | null {
    if (previous.data === this.props.data || this.released) return null;
    const node = scrollingElement(this.props.list);
    if (!node || atNewestEnd(node)) return null;
    const ids = new Set(this.props.data.map((item) => item.id));
    // While a row is on its way back, the rows drawn are those at the place the list was sent to:
    // the row under the finger is still the one to keep, moved as the list moved since.
    if (this.frame !== null && this.anchor && ids.has(this.anchor.rowId)) return this.anchor;
    return takeAnchor(node, ids);
  }

  override componentDidUpdate(_previous: WebScrollAnchorProps, _state: unknown, anchor: Anchor | null): void {
    if (!anchor) return;
    this.anchor = anchor;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (this.restore(anchor)) return;
    // The list keeps drawing the places it drew, which now hold other rows: it is sent to the
    // row's new place first, and the row is put back where it was once it is drawn there.
    const index = this.props.data.findIndex((item) => item.id === anchor.rowId);
    if (index < 0) return;
    this.props.list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
    const node = this.node;
    if (node) this.scrollTop = node.scrollTop;
    let frames = 0;
    const retry = () => {
      this.frame = null;
      frames += 1;
      const kept = this.anchor;
      if (kept?.rowId === anchor.rowId && !this.restore(kept) && frames < RESTORE_FRAMES) this.frame = requestAnimationFrame(retry);
    };
    this.frame = requestAnimationFrame(retry);
  }

  /** False while the row is not drawn. */
  private restore(anchor: Anchor): boolean {
    const node = scrollingElement(this.props.list);
    const row = node && findRow(node, anchor.rowId);
    if (!node || !row) return false;
    const moved = row.getBoundingClientRect().top - anchor.top;
    // The list is drawn flipped: a larger offset moves its rows down the screen.
    if (Math.abs(moved) >= 0.5) node.scrollTop -= moved;
    if (node === this.node) this.scrollTop = node.scrollTop;
    return true;
  }

  override render(): ReactNode {
    return this.props.children;
  }
}
