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

export function isTableCandidateLine(text: string): boolean {
  const first = text.indexOf('|');
  return first !== -1 && text.indexOf('|', first + 1) !== -1;
}

/** What a line can still grow into a link reference definition from: `[`, `[注意`, `[注意]`, `[注意]: …`. */
const PARTIAL_REFERENCE = /^[ \t]{0,3}(?:\[[^\]\n]*(?:\](?::[^\n]*)?)?)?$/;
const hasPartialReferenceForm = (text: string) => PARTIAL_REFERENCE.test(text);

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
    const lastFeed = markdown.lastIndexOf('\n');
    state.lineScanPos = lastFeed >= pos ? lastFeed + 1 : pos;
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
  const first = pointIn(places, 0, places.mPos[0] ?? 0, markdown);
  // Searched from the end: the limit is usually at or near it.
  let last = -1;
  for (let s = places.count - 1; s >= 0 && last === -1; s -= 1) if ((places.mPos[s] ?? 0) <= limit) last = s;
  let candidate = last === -1 ? first : pointIn(places, last, Math.min(places.mEnd[last] ?? 0, limit), markdown);
  const lineStart = lineStartBefore(places, candidate.mPos);
  if (candidate.mPos > lineStart) {
    const lineSoFar = markdown.slice(lineStart, candidate.mPos);
    const rest = markdown.slice(candidate.mPos);
    // A line with one pipe so far can still become a table row: cutting it would split the row
    // between a committed chunk and the tail, and the header completion would never see it whole.
    const keep =
      !lineSoFar.includes('|') &&
      !hasPartialReferenceForm(lineSoFar) &&
      !isTableCandidateLine(rest) &&
      !hasPartialReferenceForm(rest);
    if (!keep) candidate = committableAt(places, lineStart, markdown) ?? first;
  }

  for (let r = runs.length - 1; r >= 0; r -= 1) {
    const run = runs[r];
    if (run === undefined || !(run.startRel < candidate.mPos && candidate.mPos < run.endRel)) continue;
    let replacement = first;
    for (let b = places.lineCount - 1; b >= 0; b -= 1) {
      const lineStart = places.lineStarts[b] ?? 0;
      if (lineStart > run.startRel) continue;
      const point = committableAt(places, lineStart, markdown);
      if (point) {
        replacement = point;
        break;
      }
    }
    candidate = replacement;
    r = runs.length; // examine every run again
  }
  return candidate;
}

const mayHoldLineBreakToken = (text: string) => text.indexOf('\\') !== -1 || text.indexOf('<') !== -1;

const finishChunk = (markdown: string) => escapeNonLinkReferenceDefinitions(completeTableHeaders(markdown));

export function advanceStreamPreprocess(text: string, state: StreamPreprocessState): string {
  const added = text.slice(state.raw.length);
  let pending: string;
  let normalized: string;
  let seam: number;
  if (mayHoldLineBreakToken(added) || mayHoldLineBreakToken(state.pendingRaw)) {
    const converted = convertLineBreakTokens(state.pendingRaw + added, STREAMING_HOLD_BACK);
    pending = converted.pending;
    const tail = pending === '' ? '' : convertLineBreakTokens(pending, 0).ready;
    normalized = state.uncommittedNormalized + converted.ready + tail;
    seam = normalized.length - tail.length;
  } else {
    // Nothing to convert (most steps): the raw characters are the text, the held-back ones its tail.
    // The held-back characters end the last text, which this one continues: the raw part is read
    // from this text in place, so the bold pass gets no joined string to flatten first.
    const rawLength = state.pendingRaw.length + added.length;
    const rawPart = text.slice(text.length - rawLength);
    const held = Math.min(STREAMING_HOLD_BACK, rawLength);
    pending = rawPart.slice(rawLength - held);
    normalized = state.uncommittedNormalized === '' ? rawPart : state.uncommittedNormalized + rawPart;
    seam = normalized.length - held;
  }

  const { places } = state;
  const markdown = extendNormalizeBold(normalized, state.boldState, seam, places);
  updatePipeRuns(markdown, state);

  let limit = places.firstMarker;
  for (const run of state.runs) if (run.open) limit = Math.min(limit, run.startRel);
  if (places.seamMPos !== null) limit = Math.min(limit, places.seamMPos);

  const point = selectCommitPoint(markdown, state.runs, limit, places);
  if (point.mPos > 0) {
    const chunk = finishChunk(markdown.slice(0, point.mPos));
    state.committedOutput += chunk;
    state.committedChunks.push(chunk);
    state.uncommittedNormalized = normalized.slice(point.nPos, seam);
    state.uncommittedMarkdown = markdown.slice(point.mPos);
    state.boldState = { inCode: point.inCode, lastChar: point.lastChar };
    if (state.runs.length > 0) {
      state.runs = state.runs
        .map((run) => ({ ...run, startRel: run.startRel - point.mPos, endRel: run.endRel - point.mPos }))
        .filter((run) => run.endRel > 0);
    }
    state.lineScanPos = state.lineScanPos > point.mPos ? state.lineScanPos - point.mPos : 0;
  } else {
    state.uncommittedNormalized = normalized.slice(0, seam);
    state.uncommittedMarkdown = markdown;
  }

  state.raw = text;
  state.pendingRaw = pending;
  state.shownTail = finishChunk(state.uncommittedMarkdown);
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
