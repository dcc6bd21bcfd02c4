/*
 * Pins down, through tables of inputs and exact outputs, how reply text is rewritten before it is
 * drawn and how it is split into markdown and code segments. The rewriting is tested as a whole,
 * then its line break step alone with part of the text held back, as a stream needs when a token
 * may still be incomplete.
 */
import {
  completeTableHeaders,
  convertLineBreakTokens,
  escapeNonLinkReferenceDefinitions,
  isWhiteSpaceCode,
  normalizeBold,
  preprocessText,
} from '../markdown-passes';
import { parseMarkdownSegments } from '../markdown-segments';

describe('preprocessText', () => {
  // The cases come in pairs that mark the edge of a rule. A literal backslash-n turns into a line
  // feed before a digit but not before an ASCII letter, so the path C:\new survives; only the
  // lower-case br tag without a slash is converted. A table of two columns with a row of three
  // cells gets a third header cell and a third delimiter cell.
  it.each([
    ['the empty text', '', ''],
    ['a literal backslash-n', '第一行\\n第二行', '第一行\n第二行'],
    ['a backslash-n before an ASCII letter (a path)', 'C:\\new', 'C:\\new'],
    ['a backslash-n before a digit', '第\\n1', '第\n1'],
    ['a backslash-n at the very end', '结尾\\n', '结尾\n'],
    ['an escaped backslash before n', 'a\\\\nb', 'a\\\\nb'],
    ['<br>', '第三行<br>第四行', '第三行\u3000\n\n第四行'],
    ['other break forms', 'a<BR>b<br/>c', 'a<BR>b<br/>c'],
    ['bold glued to CJK text', '这是**重点**内容', '这是 **重点** 内容'],
    ['bold inside full-width parentheses', '（**重点**）', '（ **重点** ）'],
    ['two adjacent bold spans', '**a****b**', '**a** **b**'],
    ['bold inside curly quotes', '“**重点**”', '“**重点**”'],
    ['bold before a full stop', '**重点**。', '**重点**。'],
    ['an unclosed bold span', 'x**y', 'x**y'],
    ['bold inside a code span', '`a**b**c`', '`a**b**c`'],
    ['an escaped star is no bold opener', 'a\\**b**', 'a\\**b**'],
    ['a line that is no link reference', '[注意]: 这里需要小心', '\\[注意]: 这里需要小心'],
    ['a bare reference label', '[a]:', '\\[a]:'],
    ['a path destination', '[1]: /docs/a', '[1]: /docs/a'],
    ['a fragment destination', '[2]: #top', '[2]: #top'],
    ['an angle destination', '[3]: <附录>', '[3]: <附录>'],
    ['a scheme destination, any case', '  [x]: HTTPS://e.com', '  [x]: HTTPS://e.com'],
    [
      'a table header shorter than its rows (delimiter widened too)',
      '| 名称 | 说明 |\n|---|---|\n| a | b | c |\n',
      '| 名称 | 说明  | |\n|---|---|---|\n| a | b | c |\n\n',
    ],
    ['a complete table', '| a | b |\n|---|---|\n| 1 | 2 |', '| a | b |\n|---|---|\n| 1 | 2 |'],
    ['CR LF line ends, a non-reference line among them', '前言\r\n[注意]: 这里需要小心\r\n结尾', '前言\n\\[注意]: 这里需要小心\n结尾'],
    ['lone CR line ends', '[注意]: 小心\r[1]: /docs/a\r', '\\[注意]: 小心\n[1]: /docs/a\n'],
    ['a CR LF table', '| a | b |\r\n|---|---|\r\n| 1 | 2 | 3 |\r\n', '| a | b  | |\n|---|---|---|\n| 1 | 2 | 3 |\n\n'],
  ])('%s', (_case, input, expected) => {
    expect(preprocessText(input)).toBe(expected);
  });

  // The bracketed label stands at the start of a line only once the tag has become a break, so it
  // would stay unescaped if the reference pass ran first.
  it('runs the passes in order: the break tag feeds the table and reference passes', () => {
    expect(preprocessText('说明<br>[注意]: 小心')).toBe('说明\u3000\n\n\\[注意]: 小心');
  });

  // Covers all 65536 code units and collects the mismatches in hexadecimal, so that a failure
  // names each of them instead of stopping at the first.
  it('reads white space by code unit as the pattern \\s does, for every code unit', () => {
    const differing: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (isWhiteSpaceCode(code) !== /\s/.test(String.fromCharCode(code))) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
  });

  it.each([normalizeBold, completeTableHeaders, escapeNonLinkReferenceDefinitions])('%p gives the empty text back', (pass) => {
    expect(pass('')).toBe('');
  });
});

describe('convertLineBreakTokens', () => {
  // The number is how many units at the end stay pending, unconverted. "ab<b" with 3 is cut after
  // the first unit. In "a<br>" with 3 the cut falls at 2, but the tag starts at 1, before it, so
  // the whole tag is converted and nothing is left pending. A text shorter than the hold-back
  // stays pending entirely, and CR LF counts as one break.
  it.each([
    ['ab<b', 3, { ready: 'a', pending: 'b<b' }],
    ['a<br>', 3, { ready: 'a\u3000\n\n', pending: '' }],
    ['ab\\n', 3, { ready: 'a', pending: 'b\\n' }],
    ['x\\nY', 2, { ready: 'x\\', pending: 'nY' }],
    ['ab', 0, { ready: 'ab', pending: '' }],
    ['没有标记的文字', 3, { ready: '没有标记', pending: '的文字' }],
    ['ab', 5, { ready: '', pending: 'ab' }],
    ['a\\\\b', 0, { ready: 'a\\\\b', pending: '' }],
    ['a\r\nb', 0, { ready: 'a\nb', pending: '' }],
    ['a\r\n\rb', 0, { ready: 'a\n\nb', pending: '' }],
    ['ab\r\nc', 3, { ready: 'ab', pending: '\r\nc' }],
    ['a\r\nbcd', 3, { ready: 'a\n', pending: 'bcd' }],
    ['a\rbcd', 3, { ready: 'a\n', pending: 'bcd' }],
  ])('%j with hold-back %i', (text, holdBack, expected) => {
    expect(convertLineBreakTokens(text, holdBack)).toEqual(expected);
  });
});

describe('parseMarkdownSegments', () => {
  const fence = '```';
  // A closing fence must be at least as long as the opening one and carry no text, so "~~~x" is
  // still code. Only the first word after the opening fence becomes the language. Indented code
  // needs a blank line before it and loses its four spaces or tab, while the blank lines around it
  // stay with the neighbouring markdown.
  it.each([
    ['the empty text', '', []],
    [
      'a fence with CR LF line ends',
      `说明\r\n${fence}json\r\n[1, 2]\r\n${fence}\r\n结尾`,
      [
        { type: 'markdown', content: '说明' },
        { type: 'code_block', language: 'json', code: '[1, 2]' },
        { type: 'markdown', content: '结尾' },
      ],
    ],
    [
      'a fence in mid-text',
      `说明\n${fence}json\n[1, 2]\n${fence}\n结尾`,
      [
        { type: 'markdown', content: '说明' },
        { type: 'code_block', language: 'json', code: '[1, 2]' },
        { type: 'markdown', content: '结尾' },
      ],
    ],
    [
      'an unclosed fence takes the rest',
      `前\n~~~ python extra\nprint(1)\n\n~~~x`,
      [
        { type: 'markdown', content: '前' },
        { type: 'code_block', language: 'python', code: 'print(1)\n\n~~~x' },
      ],
    ],
    [
      'a longer fence holds a shorter one',
      `\`\`\`\`md\n${fence}\ninner\n${fence}\n\`\`\`\``,
      [{ type: 'code_block', language: 'md', code: `${fence}\ninner\n${fence}` }],
    ],
    ['a backtick fence whose info holds a backtick stays markdown', '``` a`b\ntext', [{ type: 'markdown', content: '``` a`b\ntext' }]],
    ['an indented line after a markdown line stays markdown', '段落\n    续行', [{ type: 'markdown', content: '段落\n    续行' }]],
    [
      'indented code after a blank line, with an inner blank line',
      '段落\n\n    a\n\n\tb\n\n后文',
      [
        { type: 'markdown', content: '段落\n' },
        { type: 'code_block', language: '', code: 'a\n\nb' },
        { type: 'markdown', content: '\n后文' },
      ],
    ],
    ['white space only gives no segment', ' \n\u3000', []],
  ])('%s', (_case, text, expected) => {
    expect(parseMarkdownSegments(text)).toEqual(expected);
  });
});
