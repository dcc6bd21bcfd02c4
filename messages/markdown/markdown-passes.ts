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

/** Code units, since the bold pass reads its text by code unit. */
const codeUnits = (chars: string[]) => new Set(chars.map((char) => char.charCodeAt(0)));
const OPENING_PUNCTUATION = codeUnits(['(', '[', '{', '<', '《', '「', '【', '“', '‘']);
const CLOSING_PUNCTUATION = codeUnits([')', ']', '}', '>', '》', '」', '】', '”', '’', '.', ',', ';', '!', '?', '，', '。', '；', '！', '？', '、', ':']);

/** Whether one code unit is white space as `\s` reads it, without making a string to ask a pattern. */
export function isWhiteSpaceCode(code: number): boolean {
  if (code > 32 && code < 127) return false;
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 0x1680) return code === 0xa0;
  if (code < 0x2000) return code === 0x1680;
  if (code <= 0x200a) return true;
  return code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff;
}

export function isAsciiLetter(codeUnit: number): boolean {
  return (codeUnit >= 65 && codeUnit <= 90) || (codeUnit >= 97 && codeUnit <= 122);
}

const TOKEN_START = /[\\<\r]/g;

/** Whether the text may hold something `convertLineBreakTokens` changes. */
export const mayHoldLineBreakToken = (text: string) => text.indexOf('\\') !== -1 || text.indexOf('<') !== -1 || text.indexOf('\r') !== -1;

export interface LineBreakConversion {
  ready: string;
  pending: string;
}

/**
 * Literal `\n` tokens, `<br>` tags and CR LF or lone CR line ends to line breaks (every later pass
 * reads lines split at `\n` alone). The last `holdBack` characters are left raw
 * in `pending` (a token that starts before them is still converted whole), so a stream never
 * converts half a token.
 */
export function convertLineBreakTokens(text: string, holdBack: number): LineBreakConversion {
  const limit = Math.max(0, text.length - holdBack);
  // Most of a stream's steps bring no token at all.
  if (!mayHoldLineBreakToken(text)) return { ready: text.slice(0, limit), pending: text.slice(limit) };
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
    } else if (char === '\r') {
      // A CR that ends the text may be the first half of a CR LF still to come: a stream holds it back.
      ready += '\n';
      i += text[i + 1] === '\n' ? 2 : 1;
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
 * What a recording run leaves for the streaming commit, in flat arrays the next run of the same
 * stream overwrites. Place s (below `count`) covers every output position from `mPos[s]` to
 * `mEnd[s]` (a run of plain copied characters, or a single place); position p of it resumes at
 * input `nPos[s] + (p - mPos[s])` with `inCode[s]`, the last character written being the output
 * character before p (`startLastChar` at 0). Place 0 is the starting state.
 */
export class BoldCommitPlaces {
  readonly mPos: number[] = [];
  readonly mEnd: number[] = [];
  readonly nPos: number[] = [];
  readonly inCode: boolean[] = [];
  count = 0;
  /** Output positions where a line starts, after each line break written; `lineCount` of them. */
  readonly lineStarts: number[] = [];
  lineCount = 0;
  startLastChar = '';
  /** The first output position where something is still unresolved (an unclosed `**`, a trailing `*` or backslash, an open code span); the output's length when nothing is. */
  firstMarker = 0;
  /** Output position from which the output depends on the provisional tail; null when it does not. */
  seamMPos: number | null = null;

  reset(start: BoldState): void {
    this.count = 0;
    this.lineCount = 0;
    this.startLastChar = start.lastChar;
    this.firstMarker = 0;
    this.seamMPos = null;
    this.add(0, 0, 0, start.inCode);
  }

  add(mPos: number, mEnd: number, nPos: number, inCode: boolean): void {
    const s = this.count;
    this.mPos[s] = mPos;
    this.mEnd[s] = mEnd;
    this.nPos[s] = nPos;
    this.inCode[s] = inCode;
    this.count = s + 1;
  }

  /**
   * A line start after each line feed of `text` from `feed` (one) to `to`, written `shift` places
   * later in the output; gives the next line feed from `to` on, -1 when there is none.
   */
  noteLineFeeds(text: string, feed: number, to: number, shift: number): number {
    let k = feed;
    while (k !== -1 && k < to) {
      this.lineStarts[this.lineCount] = k + shift + 1;
      this.lineCount += 1;
      k = text.indexOf('\n', k + 1);
    }
    return k;
  }
}

export const INITIAL_BOLD_STATE: Readonly<BoldState> = Object.freeze({ inCode: false, lastChar: '' });

const SPACE = 0x20;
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

/**
 * Bold normalisation. Given `places` it also records there where its output may be committed (the
 * streaming commit); without, it only builds the text, which is what the one-shot pass needs. One
 * loop over local variables: a streaming step runs it on a few dozen characters, hundreds of times
 * a reply, mostly before the engine has optimised it. The output is the input with spaces put in,
 * so it is joined from slices of the input at those spaces only; output position `p + shift` is
 * input position p after `shift` spaces.
 */
export function runNormalizeBold(text: string, start: BoldState, seam: number, places: BoldCommitPlaces | null): string {
  const { length } = text;
  let out = '';
  /** Input before this position is in `out`. */
  let copied = 0;
  let shift = 0;
  let inCode = start.inCode;
  /** The last code unit written; -1 before the first. */
  let lastCode = start.lastChar === '' ? -1 : start.lastChar.charCodeAt(0);
  let seamMPos: number | null = null;
  // Output positions only grow, so the first marker noted is the least; -1 until one is.
  let firstMarker = -1;
  let codeOpenedAt: number | null = null;
  places?.reset(start);
  // Line feeds are looked up natively, one after the other, when recording.
  let nextFeed = places === null ? -1 : text.indexOf('\n');
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    // Up to `to`, the characters are written as they stand, with a commit place after them.
    let to = i + 1;
    if (code === BACKSLASH) {
      if (i + 1 < length) to = i + 2;
      else if (firstMarker === -1) firstMarker = i + shift;
    } else if (code === BACKTICK) {
      inCode = !inCode;
      codeOpenedAt = inCode ? i + shift : null;
    } else if (code === ASTERISK) {
      const close = !inCode && text.charCodeAt(i + 1) === ASTERISK ? findClosingBold(text, i) : -2;
      if (close >= 0) {
        const spanStart = i + shift;
        if (lastCode !== -1 && !isWhiteSpaceCode(lastCode) && !OPENING_PUNCTUATION.has(lastCode)) {
          out += `${text.slice(copied, i)} `;
          copied = i;
          shift += 1;
        }
        const after = close + 2;
        if (places !== null && nextFeed !== -1 && nextFeed < after) nextFeed = places.noteLineFeeds(text, nextFeed, after, shift);
        lastCode = ASTERISK;
        if (places !== null && (after >= length || after >= seam) && (seamMPos === null || spanStart < seamMPos)) {
          // Whether a space follows the span still depends on characters to come.
          seamMPos = spanStart;
        }
        if (after < length) {
          const next = text.charCodeAt(after);
          if (!isWhiteSpaceCode(next) && !CLOSING_PUNCTUATION.has(next)) {
            if (seamMPos === null && after >= seam) seamMPos = after + shift;
            out += `${text.slice(copied, after)} `;
            copied = after;
            shift += 1;
            lastCode = SPACE;
            places?.add(after + shift, after + shift, after, inCode);
          }
        }
        i = after;
        continue;
      }
      // An unclosed `**`, or a `*` that may still become one at the end.
      if ((close === -1 || i === length - 1) && firstMarker === -1) firstMarker = i + shift;
    } else {
      // A run of plain characters, with a commit place after each.
      const from = i;
      const outAt = from + shift;
      const end = plainEnd(text, from);
      if (places !== null && nextFeed !== -1 && nextFeed < end) nextFeed = places.noteLineFeeds(text, nextFeed, end, shift);
      if (seamMPos === null && end > seam) seamMPos = outAt + Math.max(0, seam - from);
      lastCode = text.charCodeAt(end - 1);
      places?.add(outAt + 1, outAt + (end - from), from + 1, inCode);
      i = end;
      continue;
    }
    if (seamMPos === null && to > seam) seamMPos = i + shift;
    if (places !== null && nextFeed !== -1 && nextFeed < to) nextFeed = places.noteLineFeeds(text, nextFeed, to, shift);
    lastCode = text.charCodeAt(to - 1);
    places?.add(to + shift, to + shift, to, inCode);
    i = to;
  }
  if (places !== null) {
    if (inCode && codeOpenedAt !== null && (firstMarker === -1 || codeOpenedAt < firstMarker)) firstMarker = codeOpenedAt;
    places.firstMarker = firstMarker === -1 ? length + shift : firstMarker;
    places.seamMPos = seamMPos;
  }
  return shift === 0 ? text : out + text.slice(copied);
}

/** Puts a space on each side of a bold span that touches other text, so CommonMark still bolds it. */
export function normalizeBold(text: string): string {
  if (text === '') return text;
  return runNormalizeBold(text, INITIAL_BOLD_STATE, text.length, null);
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
