/** @jest-environment jsdom */
import { cellsChangedBy, createTableStyleCache, fitTables } from '../markdown-text/fit-tables';

// jsdom lays nothing out; its canvas stand-in draws a character as wide as the font's size.
// Every text measured, every style read and every read of the layout is counted.
let measured: string[] = [];
let layoutReads = 0;
let styleReads = 0;
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = function context() {
    const state = { font: '' };
    return {
      set font(value: string) {
        state.font = value;
      },
      get font() {
        return state.font;
      },
      measureText(text: string) {
        measured.push(text);
        return { width: text.length * (Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(state.font)?.[1] ?? '') || 10) };
      },
    };
  } as never;
  const countLayout = () => {
    layoutReads += 1;
    return { width: 0, height: 0 } as DOMRect;
  };
  Range.prototype.getBoundingClientRect = countLayout;
  Element.prototype.getBoundingClientRect = countLayout;
  const computed = window.getComputedStyle.bind(window);
  window.getComputedStyle = ((element: Element) => {
    styleReads += 1;
    return computed(element);
  }) as typeof window.getComputedStyle;
});

const CELL = 'font-size: 14px; padding: 0 12px';
const table = (rows: string[][]) =>
  `<div><table>${rows.map((row) => `<tr>${row.map((cell) => `<td style="${CELL}">${cell}</td>`).join('')}</tr>`).join('')}</table></div>`;

function fixture(html: string) {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  return { root, cells: Array.from(root.querySelectorAll('td')), styles: createTableStyleCache() };
}

beforeEach(() => {
  document.body.innerHTML = '';
  measured = [];
  layoutReads = 0;
  styleReads = 0;
});

describe('fitTables', () => {
  it('sizes every cell from its fonts, reading no layout and each distinct style once', () => {
    const { root, cells, styles } = fixture(
      table([
        ['日期', '西湖和灵隐寺一日游'],
        ['周六', '西湖'],
      ]) + table([['预算', '200']]),
    );
    fitTables(root, styles);
    expect(layoutReads).toBe(0);
    expect(styleReads).toBe(1);
    // 9 characters at 14 px on one line; a short cell takes the column's least width less its padding.
    expect(cells.map((cell) => cell.style.minWidth)).toEqual(['36px', '126px', '36px', '36px', '36px', '42px']);

    styleReads = 0;
    fitTables(root, styles);
    expect(styleReads).toBe(0);
  });

  it.each([
    // cell markup → its least width: an inline box in its own font with its padding; the widest of its lines
    ['价格 <code style="font-size: 20px; padding: 0 2px">2500</code>', '126px'], // 3 × 14 + 4 + 4 × 20
    ['第一行<br>第二行更长的一行', '112px'], // the second line: 8 × 14
    ['  西湖   和  灵隐寺  ', '112px'], // runs of blanks shown as one: "西湖 和 灵隐寺" is 8 wide
    ['西湖'.repeat(15), '300px'], // a long line wraps at the bound, between its short words
    [`${'x'.repeat(30)} 西湖`, '420px'], // but never inside its longest word
  ])('%s is %s wide', (markup, width) => {
    const { root, cells, styles } = fixture(table([[markup]]));
    fitTables(root, styles);
    expect(cells[0]!.style.minWidth).toBe(width);
  });

  it('measures only the cells it is given, within the view', () => {
    const { root, cells, styles } = fixture(
      table([
        ['周六', '西湖'],
        ['周日', '灵隐寺'],
      ]),
    );
    const elsewhere = fixture(table([['别处']])).cells[0]!;
    fitTables(root, styles, [cells[3]!, elsewhere]);
    expect(measured).toEqual(expect.arrayContaining(['灵隐寺']));
    expect(measured.some((text) => text.includes('周六') || text.includes('别处'))).toBe(false);
    expect(cells.map((cell) => cell.style.minWidth)).toEqual(['', '', '', '42px']);
  });
});

describe('cellsChangedBy', () => {
  it('names the cells a change touched or added, and none for a change of the prose around them', () => {
    const { root, cells } = fixture(
      table([
        ['日期', '地点'],
        ['周六', '西湖'],
      ]),
    );
    const paragraph = document.createElement('p');
    paragraph.textContent = '周末计划';
    root.prepend(paragraph);
    const observer = new MutationObserver(() => {});
    observer.observe(root, { subtree: true, childList: true, characterData: true });
    const changed = () => [...cellsChangedBy(observer.takeRecords())];

    paragraph.firstChild!.textContent = '周末计划如下';
    expect(changed()).toEqual([]);

    cells[3]!.firstChild!.textContent = '灵隐寺';
    expect(changed()).toEqual([cells[3]]);

    const row = document.createElement('tr');
    row.innerHTML = '<td>周日</td><td>河坊街</td>';
    cells[3]!.closest('tbody, table')!.appendChild(row);
    expect(changed()).toEqual(Array.from(row.children));

    const wrapper = document.createElement('div');
    wrapper.innerHTML = table([['新表', '1']]);
    root.appendChild(wrapper);
    expect(changed()).toEqual(Array.from(wrapper.querySelectorAll('td')));
    observer.disconnect();
  });
});
