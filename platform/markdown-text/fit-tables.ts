import { TABLE_COLUMN_MAX_TEXT, tableCellMinWidth, unbreakableWords } from './browser-markdown';

let measureContext: CanvasRenderingContext2D | null | undefined;
let measureFont = '';
function textWidth(text: string, font: string): number {
  if (measureContext === undefined) measureContext = document.createElement('canvas').getContext('2d');
  if (!measureContext) return 0;
  // Setting a font parses it, even the same one again.
  if (font !== measureFont) {
    measureContext.font = font;
    measureFont = font;
  }
  return measureContext.measureText(text).width;
}

const px = (value: string) => Number.parseFloat(value) || 0;

interface BoxStyle {
  font: string;
  /** Added after every character. */
  letterSpacing: number;
  /** Padding and border, both sides. */
  inset: number;
  /** Margin, both sides. */
  outset: number;
}

/**
 * What one view has learnt about its tables' styles. The kit styles every element inline, so
 * an element's tag and inline style, with those of the elements up to its table, stand for its
 * computed style: each is read from the page once. A view whose style set changes starts a new one.
 */
export interface TableStyleCache {
  boxes: Map<string, BoxStyle>;
  elements: WeakMap<Element, BoxStyle>;
}

export const createTableStyleCache = (): TableStyleCache => ({ boxes: new Map(), elements: new WeakMap() });

// The least widths written here are inline styles too: they are no part of an element's look.
const ownStyle = (element: Element) => (element instanceof HTMLElement ? element.style.cssText.replace(/(?:^|\s)min-width:[^;]*;/, '') : '');

function styleKey(element: Element): string {
  let key = '';
  for (let node: Element | null = element; node && node.tagName !== 'TABLE'; node = node.parentElement) key += `${node.tagName}{${ownStyle(node)}}`;
  return key;
}

function boxStyle(element: Element, cache: TableStyleCache): BoxStyle {
  const known = cache.elements.get(element);
  if (known) return known;
  const key = styleKey(element);
  let box = cache.boxes.get(key);
  if (!box) {
    const style = getComputedStyle(element);
    box = {
      font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
      letterSpacing: px(style.letterSpacing),
      inset: px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth),
      outset: px(style.marginLeft) + px(style.marginRight),
    };
    cache.boxes.set(key, box);
  }
  cache.elements.set(element, box);
  return box;
}

const spaced = (text: string, box: BoxStyle) => textWidth(text, box.font) + box.letterSpacing * text.length;

/**
 * A cell's text on one line (its widest line, where it holds line breaks), from the fonts alone:
 * no layout is read. Runs of white space count as one space, as the line shows them; an inline
 * box inside adds its own padding.
 */
function lineWidth(cell: HTMLElement, cache: TableStyleCache): number {
  let widest = 0;
  let width = 0;
  // A blank at the end of a line takes no room.
  let trailing = 0;
  let lineStart = true;
  const endLine = () => {
    widest = Math.max(widest, width - trailing);
    width = 0;
    trailing = 0;
    lineStart = true;
  };
  const walker = cell.ownerDocument.createTreeWalker(cell, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Element) {
      if (node.tagName === 'BR') endLine();
      else {
        const box = boxStyle(node, cache);
        width += box.inset + box.outset;
      }
      continue;
    }
    let text = (node.textContent ?? '').replace(/\s+/g, ' ');
    // After a blank, the next one is no more space.
    if (lineStart || trailing > 0) text = text.trimStart();
    if (text === '') continue;
    lineStart = false;
    const box = boxStyle(node.parentElement ?? cell, cache);
    width += spaced(text, box);
    trailing = text.endsWith(' ') ? spaced(' ', box) : 0;
  }
  endLine();
  return widest;
}

/**
 * Gives cells of the tables under `root` a least width: its text on one line up to a bound,
 * never less than its longest word. A table whose columns then pass the bubble's width scrolls
 * sideways; one that fits still fills the bubble. `cells` limits it to the cells a change
 * touched (all of them otherwise). The widths come from the fonts, not from the page's layout,
 * so a streamed reply that grows a table lays the page out once per step, as any other text does.
 */
export function fitTables(root: HTMLElement, cache: TableStyleCache, cells?: Iterable<HTMLElement>): void {
  const targets = cells ? [...cells].filter((cell) => root.contains(cell)) : Array.from(root.querySelectorAll<HTMLElement>('th, td'));
  const widths: { cell: HTMLElement; width: number }[] = [];
  for (const cell of targets) {
    const box = boxStyle(cell, cache);
    const line = lineWidth(cell, cache);
    // No word is longer than the line: words count only where the line wraps. The longest in the
    // cell's own font: a bold or code run inside is rarely the longest.
    const longestWord = line > TABLE_COLUMN_MAX_TEXT ? Math.max(0, ...unbreakableWords(cell.textContent ?? '').map((word) => spaced(word, box))) : 0;
    widths.push({ cell, width: tableCellMinWidth(line, longestWord, box.inset) });
  }
  for (const { cell, width } of widths) {
    const value = `${width}px`;
    if (cell.style.minWidth !== value) cell.style.minWidth = value;
  }
}

/**
 * The table cells that `records` changed or added: a step of a streamed reply that only grows
 * its prose touches none, and one that grows a table touches its last cell or row.
 */
export function cellsChangedBy(records: readonly MutationRecord[]): Set<HTMLElement> {
  const cells = new Set<HTMLElement>();
  for (const record of records) {
    const target = record.target instanceof Element ? record.target : record.target.parentElement;
    const around = target?.closest<HTMLElement>('th, td');
    if (around) cells.add(around);
    for (const added of Array.from(record.addedNodes)) {
      if (!(added instanceof Element)) continue;
      if (added instanceof HTMLTableCellElement) cells.add(added);
      for (const inside of Array.from(added.querySelectorAll<HTMLElement>('th, td'))) cells.add(inside);
    }
  }
  return cells;
}
