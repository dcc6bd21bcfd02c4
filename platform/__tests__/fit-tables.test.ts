/** @jest-environment jsdom */
import { fitTables, tablesChangedBy, TABLE_MEASURING_ATTRIBUTE, type MeasuredCells } from '../markdown-text/fit-tables';

// jsdom lays nothing out: a cell's text is as wide as 10 px a character, and every measure is counted.
let measures: string[] = [];
let attributeSwitches = 0;
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  Range.prototype.getBoundingClientRect = function measure(this: Range) {
    const text = this.toString();
    measures.push(text);
    return { width: text.length * 10 } as DOMRect;
  };
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function counted(this: Element, name: string, value: string) {
    if (name === TABLE_MEASURING_ATTRIBUTE) attributeSwitches += 1;
    setAttribute.call(this, name, value);
  };
});

const table = (rows: string[][]) => `<table>${rows.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('')}</table>`;

function fixture() {
  const root = document.createElement('div');
  root.innerHTML =
    table([
      ['日期', '地点'],
      ['周六', '西湖'],
    ]) + table([['预算', '200']]);
  document.body.appendChild(root);
  const cells = Array.from(root.querySelectorAll('td'));
  return { root, cells, measured: new WeakMap() as MeasuredCells };
}

beforeEach(() => {
  measures = [];
  attributeSwitches = 0;
});

describe('fitTables', () => {
  it('measures every cell once, with every table in one switch to the measuring style', () => {
    const { root, cells, measured } = fixture();
    fitTables(root, measured);
    expect(measures.sort()).toEqual(['200', '周六', '地点', '日期', '西湖', '预算'].sort());
    expect(attributeSwitches).toBe(2);
    expect(cells.every((cell) => cell.style.minWidth !== '')).toBe(true);
    expect(cells.some((cell) => cell.closest('table')!.hasAttribute(TABLE_MEASURING_ATTRIBUTE))).toBe(false);
  });

  it('measures again only the cells whose text changed, and nothing when none did', () => {
    const { root, cells, measured } = fixture();
    fitTables(root, measured);
    measures = [];
    attributeSwitches = 0;
    fitTables(root, measured);
    expect(measures).toEqual([]);
    expect(attributeSwitches).toBe(0);

    cells[3]!.textContent = '西湖和灵隐寺';
    fitTables(root, measured);
    expect(measures).toEqual(['西湖和灵隐寺']);
    expect(attributeSwitches).toBe(1);
  });

  it('measures every cell again for a fresh record (a new width or new fonts)', () => {
    const { root, measured } = fixture();
    fitTables(root, measured);
    measures = [];
    fitTables(root, new WeakMap());
    expect(measures).toHaveLength(6);
  });
});

describe('tablesChangedBy', () => {
  it('names the tables a change touched or added, and none for a change of the prose around them', () => {
    const { root, cells } = fixture();
    const paragraph = document.createElement('p');
    paragraph.textContent = '周末计划';
    root.prepend(paragraph);
    const observer = new MutationObserver(() => {});
    observer.observe(root, { subtree: true, childList: true, characterData: true });
    const changed = () => [...tablesChangedBy(observer.takeRecords())];

    paragraph.firstChild!.textContent = '周末计划如下';
    expect(changed()).toEqual([]);

    cells[3]!.firstChild!.textContent = '灵隐寺';
    expect(changed()).toEqual([cells[3]!.closest('table')]);

    const wrapper = document.createElement('div');
    wrapper.innerHTML = table([['新表', '1']]);
    root.appendChild(wrapper);
    expect(changed()).toEqual([wrapper.querySelector('table')]);
    observer.disconnect();
  });
});
