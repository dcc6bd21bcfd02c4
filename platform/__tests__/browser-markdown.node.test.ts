/*
 * Pins two parts of the browser's markdown: how font families written for Android are translated,
 * and how narrow a table cell may become. For cells, text is first split into words that must stay
 * whole, and the longest of them then limits the minimum width from below.
 */
import { BROWSER_SANS_STACK, tableCellMinWidth, toBrowserMarkdownStyle, unbreakableWords } from '../markdown-text/browser-markdown';

describe('browser markdown style', () => {
  it("turns Android's family names into the sans stack at the name's weight, an explicit weight winning", () => {
    const style = toBrowserMarkdownStyle({
      strong: { fontFamily: 'sans-serif-medium', fontWeight: 'bold' },
      em: { fontFamily: 'sans-serif-medium' },
      paragraph: { fontFamily: 'monospace', fontSize: 16 },
      table: { headerFontFamily: 'sans-serif', fontSize: 14 },
    });
    expect(style.strong).toEqual({ fontFamily: BROWSER_SANS_STACK, fontWeight: 'bold' });
    expect(style.em).toEqual({ fontFamily: BROWSER_SANS_STACK, fontWeight: '500' });
    // A family that is not one of the sans names passes through, and no weight is invented for it.
    expect(style.paragraph).toEqual({ fontFamily: 'monospace', fontSize: 16 });
    expect(style.table).toEqual({ headerFontFamily: BROWSER_SANS_STACK, fontSize: 14 });
  });
});

describe('table cell widths', () => {
  it.each([
    ['项目', ['项目']],
    ['Hello world', ['Hello', 'world']],
    ['538 元，', ['538', '元，']],
  ])('%s breaks only between %j', (text, words) => {
    // The full-width comma stays attached to 元, so a line cannot start with punctuation.
    expect(unbreakableWords(text)).toEqual(words);
  });

  it('cuts a CJK run into words of a few characters, never all single ones, losing nothing', () => {
    const run = '周五晚上出发，周日下午返回杭州东站';
    const words = unbreakableWords(run);
    expect(words.join('')).toBe(run);
    expect(words.length).toBeGreaterThan(1);
    expect(words.some((word) => word.length >= 2)).toBe(true);
    expect(words.every((word) => word !== '，')).toBe(true);
  });

  // The rows agree with max(60 − padding, longest word, min(line, 300)): the first gives max(36,
  // 30, 30) = 36, the last max(36, 420, 300) = 420.
  it.each([
    // line, longest word, padding → least content width
    [30, 30, 24, 36], // short text: the column's least width, padding included
    [120, 40, 24, 120], // one line while it fits
    [900, 60, 24, 300], // long text wraps at the bound
    [900, 420, 24, 420], // but never inside its longest word
  ])('line %d, word %d, padding %d → %d', (line, word, padding, expected) => {
    expect(tableCellMinWidth(line, word, padding)).toBe(expected);
  });
});
