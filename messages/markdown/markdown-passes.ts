/**
 * The rewrites agent text gets before the markdown view draws it. Agents write literal `\n`
 * tokens and `<br>` tags, glue bold spans to CJK text (which CommonMark then refuses to bold),
 * shorten table headers and start lines with `[注意]:`, which CommonMark would swallow as a link
 * reference definition. Positions count UTF-16 code units.
 */

export const BREAK_TAG = '<br>';
export const BREAK_TAG_REPLACEMENT = '\u3000\n\n';
/** One less than `<br>`: the most raw characters that can still be the start of a token. */
export const STREAMING_HOLD_BACK = BREAK_TAG.length - 1;

const OPENING_PUNCTUATION = new Set(['(', '[', '{', '<', '《', '「', '【', '“', '‘']);
const CLOSING_PUNCTUATION = new Set([
  ')', ']', '}', '>', '》', '」', '】', '”', '’', '.', ',', ';', '!', '?', '，', '。', '；', '！', '？', '、', ':',
]);

const WHITE_SPACE = /\s/;
/** Printable ASCII is never white space; anything else is asked of the pattern. */
export const isWhiteSpace = (char: string): boolean => {
  const code = char.charCodeAt(0);
  return code > 32 && code < 127 ? false : WHITE_SPACE.test(char);
};

export function isAsciiLetter(codeUnit: number): boolean {
  return (codeUnit >= 65 && codeUnit <= 90) || (codeUnit >= 97 && codeUnit <= 122);
}

const TOKEN_START = /[\\<]/g;

export interface LineBreakConversion {
  ready: string;
  pending: string;
}

/**
 * Literal `\n` tokens and `<br>` tags to line breaks. The last `holdBack` characters are left raw
 * in `pending` (a token that starts before them is still converted whole), so a stream never
 * converts half a token.
 */
export function convertLineBreakTokens(text: string, holdBack: number): LineBreakConversion {
  const limit = Math.max(0, text.length - holdBack);
  // Most of a stream's steps bring no token at all.
  if (text.indexOf('\\') === -1 && text.indexOf('<') === -1) return { ready: text.slice(0, limit), pending: text.slice(limit) };
  let ready = '';
  let i = 0;
  while (i < limit) {
    const char = text[i];
    if (char === '\\') {
      const next = text[i + 1];
      if (next === '\\') {
        ready += '\\\\';
        i += 2;
      } else if (next === 'n') {
        // `C:\new`: a letter after the n means a path or an escape, not a line break.
        if (i + 2 < text.length && isAsciiLetter(text.charCodeAt(i + 2))) {
          ready += '\\';
          i += 1;
        } else {
          ready += '\n';
          i += 2;
        }
      } else {
        ready += '\\';
        i += 1;
      }
    } else if (char === '<' && text.startsWith(BREAK_TAG, i)) {
      ready += BREAK_TAG_REPLACEMENT;
      i += BREAK_TAG.length;
    } else if (char === '<') {
      ready += char;
      i += 1;
    } else {
      TOKEN_START.lastIndex = i;
      const token = TOKEN_START.exec(text);
      const end = Math.min(limit, token ? token.index : text.length);
      ready += text.slice(i, end);
      i = end;
    }
  }
  return { ready, pending: text.slice(i) };
}

/** The bold normaliser's state between two runs: an open code span and the last character written. */
export interface BoldState {
  inCode: boolean;
  lastChar: string;
}

/**
 * Places where the normalised output may be cut and normalisation resumed: every output position
 * from `mPos` to `mEnd` (a run of plain copied characters, or a single place). Position p of it
 * resumes at input `nPos + (p - mPos)` with `inCode`; the last character written there is
 * `lastChar` at `mPos`, and the output character before p elsewhere in the run.
 */
export interface BoldSnapshot extends BoldState {
  mPos: number;
  mEnd: number;
  nPos: number;
  committable: boolean;
}

export interface BoldNormalization {
  markdown: string;
  /** Output positions where something is still unresolved (an unclosed `**`, a trailing `*` or backslash, an open code span). */
  markers: number[];
  /** Output positions where a line starts, after each line break written. */
  lineStarts: number[];
  snapshots: BoldSnapshot[];
  endState: BoldState;
  /** Output position from which the output depends on the provisional tail; null when it does not. */
  seamMPos: number | null;
}

export const INITIAL_BOLD_STATE: Readonly<BoldState> = Object.freeze({ inCode: false, lastChar: '' });

const BACKSLASH = 0x5c;
const BACKTICK = 0x60;
const ASTERISK = 0x2a;

/** Where the `**` closing a span opened at `open` stands, skipping escaped characters; -1 when none does. */
function findClosingBold(text: string, open: number): number {
  let j = open + 2;
  while (j < text.length - 1) {
    // Read as code units: a span of CJK text would otherwise make a string of each character.
    const code = text.charCodeAt(j);
    if (code === BACKSLASH) j += 2;
    else if (code === ASTERISK && text.charCodeAt(j + 1) === ASTERISK) return j;
    else j += 1;
  }
  return -1;
}

/** Where the run of plain characters from `from` ends: the next backslash, backtick or asterisk, or the end. */
function plainEnd(text: string, from: number): number {
  for (let k = from; k < text.length; k++) {
    const code = text.charCodeAt(k);
    if (code === BACKSLASH || code === BACKTICK || code === ASTERISK) return k;
  }
  return text.length;
}

/** One run of the bold normaliser: the output so far and, when recording, the commit bookkeeping. */
class BoldRun {
  out = '';
  inCode: boolean;
  lastChar: string;
  readonly markers: number[] = [];
  readonly lineStarts: number[] = [];
  readonly snapshots: BoldSnapshot[] = [];
  seamMPos: number | null = null;

  constructor(
    start: BoldState,
    private readonly seam: number,
    readonly record: boolean,
  ) {
    this.inCode = start.inCode;
    this.lastChar = start.lastChar;
    if (record) this.snapshots.push({ mPos: 0, mEnd: 0, nPos: 0, inCode: start.inCode, lastChar: start.lastChar, committable: true });
  }

  copy(chunk: string, from: number, to: number, committable: boolean): void {
    if (this.record) {
      if (this.seamMPos === null && to > this.seam) this.seamMPos = this.out.length;
      for (let k = chunk.indexOf('\n'); k !== -1; k = chunk.indexOf('\n', k + 1)) {
        this.lineStarts.push(this.out.length + k + 1);
      }
    }
    this.out += chunk;
    const last = chunk[chunk.length - 1];
    if (last !== undefined) this.lastChar = last;
    if (this.record) this.snapshot(to, committable);
  }

  generate(chunk: string, inputAt: number, snapshotNPos: number, committable: boolean): void {
    if (this.record && this.seamMPos === null && inputAt >= this.seam) this.seamMPos = this.out.length;
    this.out += chunk;
    this.lastChar = chunk[chunk.length - 1] ?? this.lastChar;
    if (this.record) this.snapshot(snapshotNPos, committable);
  }

  // Only committable snapshots can become a commit point, so the others are not kept.
  private snapshot(nPos: number, committable: boolean): void {
    if (committable) {
      const mPos = this.out.length;
      this.snapshots.push({ mPos, mEnd: mPos, nPos, inCode: this.inCode, lastChar: this.lastChar, committable });
    }
  }

  /** Plain characters `from`..`to` of the input, copied as one chunk with a commit place after each. */
  copyPlain(text: string, from: number, to: number): void {
    // An empty run has no character to copy and no place to commit at.
    if (to <= from) return;
    const start = this.out.length;
    if (this.record) {
      if (this.seamMPos === null && to > this.seam) this.seamMPos = start + Math.max(0, this.seam - from);
      for (let k = text.indexOf('\n', from); k !== -1 && k < to; k = text.indexOf('\n', k + 1)) {
        this.lineStarts.push(start + (k - from) + 1);
      }
    }
    this.out += text.slice(from, to);
    this.lastChar = text.charAt(to - 1);
    if (this.record) {
      this.snapshots.push({ mPos: start + 1, mEnd: start + (to - from), nPos: from + 1, inCode: this.inCode, lastChar: text.charAt(from), committable: true });
    }
  }
}

/**
 * Bold normalisation that also records where its output may be committed (the streaming commit).
 * With `record` false it only builds the text, which is what the one-shot pass needs.
 */
export function runNormalizeBold(text: string, start: BoldState, seam: number, record: boolean): BoldNormalization {
  const run = new BoldRun(start, seam, record);
  let codeOpenedAt: number | null = null;
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (char === '\\') {
      if (i + 1 < text.length) {
        run.copy(text.slice(i, i + 2), i, i + 2, true);
        i += 2;
      } else {
        if (record) run.markers.push(run.out.length);
        run.copy('\\', i, i + 1, true);
        i += 1;
      }
      continue;
    }
    if (char === '`') {
      run.inCode = !run.inCode;
      codeOpenedAt = run.inCode ? run.out.length : null;
      run.copy('`', i, i + 1, true);
      i += 1;
      continue;
    }
    if (!run.inCode && char === '*' && text[i + 1] === '*') {
      const close = findClosingBold(text, i);
      if (close === -1) {
        if (record) run.markers.push(run.out.length);
        run.copy('*', i, i + 1, true);
        i += 1;
        continue;
      }
      const spanStart = run.out.length;
      const before = run.lastChar;
      if (before !== '' && !isWhiteSpace(before) && !OPENING_PUNCTUATION.has(before)) run.generate(' ', i, i, false);
      run.generate('**', i, i, false);
      run.copy(text.slice(i + 2, close), i + 2, close, false);
      run.generate('**', close, i, false);
      const after = close + 2;
      if (record && (after >= text.length || after >= seam) && (run.seamMPos === null || spanStart < run.seamMPos)) {
        // Whether a space follows the span still depends on characters to come.
        run.seamMPos = spanStart;
      }
      const next = text[after];
      if (next !== undefined && !isWhiteSpace(next) && !CLOSING_PUNCTUATION.has(next)) {
        run.generate(' ', after, after, true);
      }
      i = after;
      continue;
    }
    if (char === '*') {
      if (record && i === text.length - 1) run.markers.push(run.out.length);
      run.copy(char, i, i + 1, true);
      i += 1;
      continue;
    }
    const end = plainEnd(text, i);
    run.copyPlain(text, i, end);
    i = end;
  }
  if (record && run.inCode && codeOpenedAt !== null) run.markers.push(codeOpenedAt);
  return {
    markdown: run.out,
    markers: run.markers,
    lineStarts: run.lineStarts,
    snapshots: run.snapshots,
    endState: { inCode: run.inCode, lastChar: run.lastChar },
    seamMPos: run.seamMPos,
  };
}

/** Puts a space on each side of a bold span that touches other text, so CommonMark still bolds it. */
export function normalizeBold(text: string): string {
  if (text === '') return text;
  return runNormalizeBold(text, INITIAL_BOLD_STATE, text.length, false).markdown;
}

const TABLE_BLOCK = /([ \t]*\|[^\n]+\|)\n([ \t]*\|[^\n]*-[^\n]*\|)\n((?:[ \t]*\|[^\n]+\|(?:\n|$))+)/g;

const pipeCount = (line: string) => line.split('|').length - 1;

/**
 * Widens a table header that has fewer cells than its rows. The delimiter line is widened too:
 * GFM draws no table at all when header and delimiter disagree in their number of cells.
 */
export function completeTableHeaders(text: string): string {
  if (text === '' || !text.includes('|')) return text;
  return text.replace(TABLE_BLOCK, (block, header: string, delimiter: string, body: string) => {
    const headerLine = header.trim();
    const headerCells = pipeCount(headerLine) - 1;
    const bodyCells = Math.max(0, ...body.split('\n').map((row) => pipeCount(row.trim()) - 1));
    if (headerCells >= bodyCells) return block;
    const missing = bodyCells - headerCells;
    const widenedHeader = `${headerLine.slice(0, -1)}${' |'.repeat(missing)} |`;
    const widenedDelimiter = `${delimiter.trim()}${'---|'.repeat(missing)}`;
    return `${widenedHeader}\n${widenedDelimiter}\n${body}\n`;
  });
}

const LINK_REFERENCE_LINE = /^([ \t]{0,3})\[[^\]\n]+\]:[ \t]*(.*)$/;
const ANGLE_DESTINATION = /^<[^>\n]+>/;
const PLAIN_DESTINATION = /^(?:[a-z][a-z0-9+.-]*:|\/|\.\/|\.\.\/|#)\S/i;

export function isValidLinkReferenceDestination(rest: string): boolean {
  const trimmed = rest.trim();
  if (trimmed === '') return false;
  return ANGLE_DESTINATION.test(trimmed) || PLAIN_DESTINATION.test(trimmed);
}

/** A line like `[注意]: 这里需要小心` would vanish as a link reference definition: escape its `[`. */
export function escapeNonLinkReferenceDefinitions(text: string): string {
  if (text === '' || !text.includes(']:')) return text;
  return text
    .split('\n')
    .map((line) => {
      const match = LINK_REFERENCE_LINE.exec(line);
      if (!match) return line;
      // Both groups always take part in a match, the indent and the destination possibly empty.
      const indent = match[1] ?? '';
      const destination = match[2] ?? '';
      if (isValidLinkReferenceDestination(destination)) return line;
      return `${indent}\\${line.slice(indent.length)}`;
    })
    .join('\n');
}

/** The four passes, in their fixed order. */
export function preprocessText(text: string): string {
  if (text === '') return text;
  const converted = convertLineBreakTokens(text, 0).ready;
  return escapeNonLinkReferenceDefinitions(completeTableHeaders(normalizeBold(converted)));
}
