/**
 * Incremental preprocessing of a streaming reply. A frozen prefix (`committedOutput`) is never
 * processed again; each step converts, normalises and scans only the uncommitted tail plus the new
 * characters. The commit point never lands inside or past an open bold span or code span, inside
 * a block of table-like lines, inside a line that may still become a link reference definition,
 * or in the last raw characters, whose `<br>` or `\n` may still be incomplete.
 */
import {
  STREAMING_HOLD_BACK,
  completeTableHeaders,
  convertLineBreakTokens,
  mayHoldLineBreakToken,
  escapeNonLinkReferenceDefinitions,
  preprocessText,
  runNormalizeBold,
  BoldCommitPlaces,
  type BoldState,
} from './markdown-passes';

export interface PipeRun {
  startRel: number;
  endRel: number;
  open: boolean;
}

export interface StreamPreprocessState {
  raw: string;
  pendingRaw: string;
  uncommittedNormalized: string;
  uncommittedMarkdown: string;
  boldState: BoldState;
  /** Where the last bold run may be cut; overwritten by the next one. */
  places: BoldCommitPlaces;
  committedOutput: string;
  /** `committedOutput` in the pieces it was committed in, for readers that take only what is new. */
  committedChunks: string[];
  /** What is shown after `committedOutput`: the uncommitted tail, finished. */
  shownTail: string;
  lineScanPos: number;
  runs: PipeRun[];
  lastDisplayed: string;
}

/** The caller's holder of one stream's state (one per markdown view). */
export interface StreamPreprocessSlot {
  current: StreamPreprocessState | null;
}

export function createStreamPreprocessState(): StreamPreprocessState {
  return {
    raw: '',
    pendingRaw: '',
    uncommittedNormalized: '',
    uncommittedMarkdown: '',
    boldState: { inCode: false, lastChar: '' },
    places: new BoldCommitPlaces(),
    committedOutput: '',
    committedChunks: [],
    shownTail: '',
    lineScanPos: 0,
    runs: [],
    lastDisplayed: '',
  };
}

const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COLON = 0x3a;

/**
 * Whether `text` from `from` to `to`, read in place, is what a line can still grow into a link
 * reference definition from: up to three blanks, then nothing, `[`, `[注意`, `[注意]` or `[注意]: …`.
 */
export function hasPartialReferenceForm(text: string, from: number, to: number): boolean {
  let p = from;
  for (let blanks = 0; p < to && blanks < 3; blanks++, p++) {
    const code = text.charCodeAt(p);
    if (code !== SPACE && code !== TAB) break;
  }
  if (p === to) return true;
  if (text.charCodeAt(p) !== OPEN_BRACKET) return false;
  for (p += 1; p < to; p++) {
    const code = text.charCodeAt(p);
    if (code === LINE_FEED) return false;
    if (code === CLOSE_BRACKET) break;
  }
  if (p >= to - 1) return true;
  if (text.charCodeAt(p + 1) !== COLON) return false;
  const feed = text.indexOf('\n', p + 2);
  return feed === -1 || feed >= to;
}

export function extendNormalizeBold(text: string, start: BoldState, seam: number, places: BoldCommitPlaces): string {
  return runNormalizeBold(text, start, seam, places);
}

function openLastRun(runs: PipeRun[]): PipeRun | null {
  // Not runs[-1] on an empty list: that is a slow named-property lookup, and most steps have no run.
  if (runs.length === 0) return null;
  const last = runs[runs.length - 1];
  return last?.open ? last : null;
}

/** Whether `text` from `from` to `to` holds two pipes, read in place. */
function hasTwoPipes(text: string, from: number, to: number): boolean {
  const first = text.indexOf('|', from);
  if (first === -1 || first >= to) return false;
  const second = text.indexOf('|', first + 1);
  return second !== -1 && second < to;
}

/** Scans the complete lines after `lineScanPos` once each, and the incomplete last line at every step. */
export function updatePipeRuns(markdown: string, state: StreamPreprocessState): void {
  const { runs } = state;
  let pos = state.lineScanPos;
  // No pipe in what is left and no run open: no line can start or end one, only the scan moves on.
  if (openLastRun(runs) === null && markdown.indexOf('|', pos) === -1) {
    // The bold run that wrote `markdown` noted where its last line starts.
    const { places } = state;
    const lastLineStart = places.lineCount > 0 ? (places.lineStarts[places.lineCount - 1] ?? 0) : 0;
    state.lineScanPos = lastLineStart > pos ? lastLineStart : pos;
    return;
  }
  for (let feed = markdown.indexOf('\n', pos); feed !== -1; feed = markdown.indexOf('\n', pos)) {
    const open = openLastRun(runs);
    if (hasTwoPipes(markdown, pos, feed)) {
      if (open) open.endRel = feed + 1;
      else runs.push({ startRel: pos, endRel: feed + 1, open: true });
    } else if (open) {
      open.endRel = pos;
      open.open = false;
    }
    pos = feed + 1;
  }
  state.lineScanPos = pos;
  if (pos < markdown.length && hasTwoPipes(markdown, pos, markdown.length)) {
    const open = openLastRun(runs);
    if (open) open.endRel = markdown.length;
    else runs.push({ startRel: pos, endRel: markdown.length, open: true });
  }
}

/** A commit point: where the output is cut, where the input resumes, and the normaliser's state there. */
export interface BoldCommitPoint extends BoldState {
  mPos: number;
  nPos: number;
}

function pointIn(places: BoldCommitPlaces, s: number, position: number, markdown: string): BoldCommitPoint {
  return {
    mPos: position,
    nPos: (places.nPos[s] ?? 0) + position - (places.mPos[s] ?? 0),
    inCode: places.inCode[s] ?? false,
    lastChar: position === 0 ? places.startLastChar : (markdown[position - 1] ?? places.startLastChar),
  };
}

/** The commit place at `position`, when there is one; places come in output order and do not overlap. */
function committableAt(places: BoldCommitPlaces, position: number, markdown: string): BoldCommitPoint | null {
  let low = 0;
  let high = places.count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((places.mPos[middle] ?? 0) <= position) low = middle;
    else high = middle - 1;
  }
  return (places.mPos[low] ?? 0) <= position && position <= (places.mEnd[low] ?? 0) ? pointIn(places, low, position, markdown) : null;
}

function lineStartBefore(places: BoldCommitPlaces, position: number): number {
  let start = 0;
  for (let b = 0; b < places.lineCount; b++) {
    const lineStart = places.lineStarts[b] ?? 0;
    if (lineStart > position) break;
    start = lineStart;
  }
  return start;
}

export function selectCommitPoint(markdown: string, runs: readonly PipeRun[], limit: number, places: BoldCommitPlaces): BoldCommitPoint {
  // A recording run starts with the place of its starting state, so there is always one to fall back to.
  if (places.count === 0) throw new Error('selectCommitPoint needs the place of the starting state.');
  // Searched from the end: the limit is usually at or near it.
  let last = -1;
  for (let s = places.count - 1; s >= 0 && last === -1; s -= 1) if ((places.mPos[s] ?? 0) <= limit) last = s;
  let candidate = last === -1 ? pointIn(places, 0, 0, markdown) : pointIn(places, last, Math.min(places.mEnd[last] ?? 0, limit), markdown);
  const lineStart = lineStartBefore(places, candidate.mPos);
  const at = candidate.mPos;
  if (at > lineStart) {
    // A line with one pipe so far can still become a table row: cutting it would split the row
    // between a committed chunk and the tail, and the header completion would never see it whole.
    const pipe = markdown.indexOf('|', lineStart);
    const keep =
      (pipe === -1 || pipe >= at) &&
      !hasPartialReferenceForm(markdown, lineStart, at) &&
      !hasTwoPipes(markdown, at, markdown.length) &&
      !hasPartialReferenceForm(markdown, at, markdown.length);
    if (!keep) candidate = committableAt(places, lineStart, markdown) ?? pointIn(places, 0, 0, markdown);
  }

  for (let r = runs.length - 1; r >= 0; r -= 1) {
    const run = runs[r];
    if (run === undefined || !(run.startRel < candidate.mPos && candidate.mPos < run.endRel)) continue;
    let replacement: BoldCommitPoint | null = null;
    for (let b = places.lineCount - 1; b >= 0; b -= 1) {
      const lineStart = places.lineStarts[b] ?? 0;
      if (lineStart > run.startRel) continue;
      const point = committableAt(places, lineStart, markdown);
      if (point) {
        replacement = point;
        break;
      }
    }
    candidate = replacement ?? pointIn(places, 0, 0, markdown);
    r = runs.length; // examine every run again
  }
  return candidate;
}

const finishChunk = (markdown: string) => escapeNonLinkReferenceDefinitions(completeTableHeaders(markdown));

export function advanceStreamPreprocess(text: string, state: StreamPreprocessState): string {
  // The held-back raw characters end the last text, which this one continues: they are read from
  // this text in place, with what it adds, so no joined string has to be flattened first.
  const raw = text.slice(state.raw.length - state.pendingRaw.length);
  let pending: string;
  let normalized: string;
  let seam: number;
  if (mayHoldLineBreakToken(raw)) {
    const converted = convertLineBreakTokens(raw, STREAMING_HOLD_BACK);
    pending = converted.pending;
    const tail = pending === '' ? '' : convertLineBreakTokens(pending, 0).ready;
    normalized = state.uncommittedNormalized + converted.ready + tail;
    seam = normalized.length - tail.length;
  } else {
    // Nothing to convert (most steps): the raw characters are the text, the held-back ones its tail.
    const held = Math.min(STREAMING_HOLD_BACK, raw.length);
    pending = raw.slice(raw.length - held);
    normalized = state.uncommittedNormalized === '' ? raw : state.uncommittedNormalized + raw;
    seam = normalized.length - held;
  }

  const { places } = state;
  const markdown = extendNormalizeBold(normalized, state.boldState, seam, places);
  updatePipeRuns(markdown, state);
  // The bold pass only puts spaces in: with no pipe and no `]` in what it read, no table header
  // and no reference line is left to finish, in the chunk or in the tail.
  const finishing = normalized.indexOf('|') !== -1 || normalized.indexOf(']') !== -1;

  let limit = places.firstMarker;
  for (const run of state.runs) if (run.open) limit = Math.min(limit, run.startRel);
  if (places.seamMPos !== null) limit = Math.min(limit, places.seamMPos);

  const point = selectCommitPoint(markdown, state.runs, limit, places);
  if (point.mPos > 0) {
    const cut = markdown.slice(0, point.mPos);
    const chunk = finishing ? finishChunk(cut) : cut;
    state.committedOutput += chunk;
    state.committedChunks.push(chunk);
    state.uncommittedNormalized = normalized.slice(point.nPos, seam);
    state.uncommittedMarkdown = markdown.slice(point.mPos);
    state.boldState = { inCode: point.inCode, lastChar: point.lastChar };
    // Moved in place: a list replaced by a new one at each commit has a new shape for the engine,
    // which then drops the optimised code of every function reading it.
    const { runs } = state;
    if (runs.length > 0) {
      let kept = 0;
      for (const run of runs) {
        run.startRel -= point.mPos;
        run.endRel -= point.mPos;
        if (run.endRel > 0) runs[kept++] = run;
      }
      runs.length = kept;
    }
    state.lineScanPos = state.lineScanPos > point.mPos ? state.lineScanPos - point.mPos : 0;
  } else {
    state.uncommittedNormalized = normalized.slice(0, seam);
    state.uncommittedMarkdown = markdown;
  }

  state.raw = text;
  state.pendingRaw = pending;
  state.shownTail = finishing ? finishChunk(state.uncommittedMarkdown) : state.uncommittedMarkdown;
  state.lastDisplayed = state.committedOutput + state.shownTail;
  return state.lastDisplayed;
}

const PREFIX_PROBE = 64;

/**
 * Whether `text` goes on from `raw`. A stream's text only grows at its end, and a text that
 * changed elsewhere (the final version of a reply) is drawn by the one-shot passes once the
 * stream is over: so only its start and the seam with the last step are compared, which keeps
 * the test's cost the same at any length.
 */
export function continuesText(text: string, raw: string): boolean {
  const end = raw.length;
  if (text.length < end) return false;
  const probe = Math.min(PREFIX_PROBE, end);
  // Slices compared whole: far quicker than startsWith on the two-byte text of a reply.
  return text.slice(0, probe) === raw.slice(0, probe) && text.slice(end - probe, end) === raw.slice(end - probe);
}

/** One streaming step. A text that does not extend the last one starts the stream over. */
export function preprocessStreamingText(text: string, slot: StreamPreprocessSlot): string {
  const state = slot.current;
  if (state && continuesText(text, state.raw)) {
    return text.length === state.raw.length ? state.lastDisplayed : advanceStreamPreprocess(text, state);
  }
  slot.current = createStreamPreprocessState();
  return preprocessText(text);
}

/**
 * What a markdown view shows: the streaming step while it animates; once it stops, the one-shot
 * result, and the stream state is dropped.
 */
export function preprocessShownText(text: string, animating: boolean, slot: StreamPreprocessSlot): string {
  if (animating) return preprocessStreamingText(text, slot);
  slot.current = null;
  return preprocessText(text);
}
