import { tableCellMinWidth, unbreakableWords } from './browser-markdown';

/** Set on a table while its cells are measured: the page's style keeps their text on one line then. */
export const TABLE_MEASURING_ATTRIBUTE = 'data-measuring';

let measureContext: CanvasRenderingContext2D | null | undefined;
function textWidth(text: string, font: string): number {
  if (measureContext === undefined) measureContext = document.createElement('canvas').getContext('2d');
  if (!measureContext) return 0;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

const px = (value: string) => Number.parseFloat(value) || 0;

/** Each cell's markup when it was last measured, for one view: a cell that kept it keeps its width. */
export type MeasuredCells = WeakMap<HTMLElement, string>;

/**
 * Gives every cell of the tables under `root` a least width: its text on one line up to a bound,
 * never less than its longest word. A table whose columns then pass the bubble's width scrolls
 * sideways; one that fits still fills the bubble. Only cells whose markup changed since they were
 * measured are measured again: each measure lays the table out, and a streamed reply changes a
 * few cells of its last table at a time. `only` limits the look to those tables.
 */
export function fitTables(root: HTMLElement, measuredCells: MeasuredCells, only?: ReadonlySet<HTMLTableElement>): void {
  const tables = only ? [...only].filter((table) => root.contains(table)) : Array.from(root.querySelectorAll('table'));
  if (tables.length === 0) return;
  const changed: { table: HTMLTableElement; cells: HTMLElement[] }[] = [];
  for (const table of tables) {
    const cells = Array.from(table.querySelectorAll<HTMLElement>('th, td')).filter((cell) => measuredCells.get(cell) !== cell.innerHTML);
    if (cells.length > 0) changed.push({ table, cells });
  }
  if (changed.length === 0) return;
  // Every table measured in one layout: each switch of the measuring style lays the page out again.
  for (const { table } of changed) table.setAttribute(TABLE_MEASURING_ATTRIBUTE, '');
  const measured: { cell: HTMLElement; width: number }[] = [];
  for (const { cells } of changed) {
    for (const cell of cells) {
      const range = root.ownerDocument.createRange();
      range.selectNodeContents(cell);
      const lineWidth = range.getBoundingClientRect().width;
      const style = getComputedStyle(cell);
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const longestWord = Math.max(0, ...unbreakableWords(cell.textContent ?? '').map((word) => textWidth(word, font)));
      const padding = px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth);
      measured.push({ cell, width: tableCellMinWidth(lineWidth, longestWord, padding) });
      measuredCells.set(cell, cell.innerHTML);
    }
  }
  for (const { table } of changed) table.removeAttribute(TABLE_MEASURING_ATTRIBUTE);
  for (const { cell, width } of measured) {
    const value = `${width}px`;
    if (cell.style.minWidth !== value) cell.style.minWidth = value;
  }
}

/**
 * The tables that `records` changed or added: a step of a streamed reply that only grows its
 * prose touches none, and then no cell is looked at.
 */
export function tablesChangedBy(records: readonly MutationRecord[]): Set<HTMLTableElement> {
  const tables = new Set<HTMLTableElement>();
  for (const record of records) {
    const target = record.target instanceof Element ? record.target : record.target.parentElement;
    const around = target?.closest('table');
    if (around) tables.add(around);
    for (const added of Array.from(record.addedNodes)) {
      if (!(added instanceof Element)) continue;
      if (added instanceof HTMLTableElement) tables.add(added);
      for (const inside of Array.from(added.querySelectorAll('table'))) tables.add(inside);
    }
  }
  return tables;
}
