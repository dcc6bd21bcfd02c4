import type { GroupChatListItem } from '../chat-types';

/** The height a row not drawn yet is taken to have, until some rows have been measured. */
const FIRST_ESTIMATE = 80;

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The browser list's row heights, by row id, as the drawn rows report them. The browser's list
 * keeps its rows' places by index and hears only of changes of size, so a window change that adds
 * rows at the newest end, or a row that grows above others, leaves every place it knows wrong and
 * it draws other rows than those in view. Places summed from these heights stay right: a kept row
 * keeps its height across a window change, and a row that moves without changing size needs no word.
 */
export class ListRowHeights {
  private readonly heights = new Map<string, number>();
  private readonly nodes = new Map<string, Element>();
  private readonly ids = new WeakMap<Element, string>();
  private readonly refs = new Map<string, (node: unknown) => void>();
  private measuredTotal = 0;
  private headerHeight = 0;
  private version = 0;
  private offsets: { data: readonly GroupChatListItem[]; version: number; starts: Float64Array; estimate: number } | null = null;
  private observer: ResizeObserver | null = null;

  /** The list's header (drawn before the newest row) is part of every row's offset. */
  setHeaderHeight(height: number): void {
    if (height === this.headerHeight) return;
    this.headerHeight = height;
    this.version += 1;
  }

  /** A ref for a drawn row's outer view: the same function for a row id while it is drawn. */
  refFor(rowId: string): (node: unknown) => void {
    let ref = this.refs.get(rowId);
    if (!ref) {
      ref = (node: unknown) => {
        const previous = this.nodes.get(rowId);
        if (previous && previous !== node) {
          this.observer?.unobserve(previous);
          this.nodes.delete(rowId);
        }
        if (node instanceof Element) {
          this.nodes.set(rowId, node);
          this.ids.set(node, rowId);
          this.observe(node);
        } else {
          this.refs.delete(rowId);
        }
      };
      this.refs.set(rowId, ref);
    }
    return ref;
  }

  /** Records a row's height; true when it changed. */
  record(rowId: string, height: number): boolean {
    const previous = this.heights.get(rowId);
    if (previous === height || height <= 0) return false;
    this.measuredTotal += height - (previous ?? 0);
    this.heights.set(rowId, height);
    this.version += 1;
    return true;
  }

  /** The row's place in the list's scroll direction, its header included; `data` newest first. */
  layoutOf(data: readonly GroupChatListItem[], index: number): RowLayout {
    const starts = this.startsOf(data);
    const start = starts.offsets[index] ?? 0;
    const end = starts.offsets[index + 1] ?? start + starts.estimate;
    return { length: end - start, offset: this.headerHeight + start, index };
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.nodes.clear();
    this.refs.clear();
  }

  private startsOf(data: readonly GroupChatListItem[]): { offsets: Float64Array; estimate: number } {
    const cached = this.offsets;
    if (cached && cached.data === data && cached.version === this.version) return { offsets: cached.starts, estimate: cached.estimate };
    const estimate = this.heights.size > 0 ? this.measuredTotal / this.heights.size : FIRST_ESTIMATE;
    const starts = new Float64Array(data.length + 1);
    for (let index = 0; index < data.length; index += 1) {
      const item = data[index];
      starts[index + 1] = (starts[index] ?? 0) + ((item && this.heights.get(item.id)) ?? estimate);
    }
    this.offsets = { data, version: this.version, starts, estimate };
    return { offsets: starts, estimate };
  }

  private observe(node: Element): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const rowId = this.ids.get(entry.target);
        const box = entry.borderBoxSize?.[0];
        if (rowId !== undefined) this.record(rowId, box ? box.blockSize : entry.target.getBoundingClientRect().height);
      }
    });
    this.observer.observe(node);
  }
}
