/**
 * A streaming reply drawn as blocks: the committed part of the text, which no later step
 * changes, is cut at block boundaries into frozen segments that keep their identity from step to
 * step and so are drawn once; only the open rest is split (and parsed by its view) at each tick.
 * Only what was committed since the last step is read, never the whole text.
 */
import { closesFence, openingFence, parseMarkdownSegments, type Fence, type MarkdownSegment } from './markdown-segments';
import type { StreamPreprocessState } from './markdown-streaming';

/**
 * Frozen text is cut into blocks of at least this many units: fewer views, each parsed once, and
 * yet a short open tail, which every typewriter step parses and draws again (its whole tree of
 * nodes: the open tail is most of what a step renders).
 */
export const MIN_FROZEN_BLOCK = 160;

export interface StreamBlocksState {
  /** The stream the blocks belong to; another one starts them over. */
  owner: StreamPreprocessState;
  frozen: MarkdownSegment[];
  /** The text the frozen blocks were cut from, in order. */
  frozenText: string;
  /** Committed chunks read so far. */
  chunksRead: number;
  /** Committed text after the frozen blocks; `scanPos` is its next unread line. */
  pending: string;
  scanPos: number;
  /** Whether the lines read so far end inside a fence, and whether the last one was blank. */
  fence: Fence | null;
  previousBlank: boolean;
}

export interface StreamBlocksSlot {
  current: StreamBlocksState | null;
}

export interface StreamBlocks {
  frozen: readonly MarkdownSegment[];
  open: MarkdownSegment[];
}

// Lines after a blank line that go on the block above it: indented lines and list items (a
// list's items and their paragraphs draw as one list).
const CONTINUES_ABOVE = /^(?:[ \t]|[-*+](?:[ \t]|$)|\d{1,9}[.)](?:[ \t]|$))/;
const isBlank = (line: string) => line.trim() === '';

/**
 * The blocks of what `stream` shows now (`shown`, its last result). Frozen blocks end before a
 * line that starts a new block at the margin after a blank line, outside any fence.
 */
export function splitStreamingBlocks(shown: string, stream: StreamPreprocessState | null, slot: StreamBlocksSlot): StreamBlocks {
  // A stream that has not stepped yet shows the one-shot result of its text.
  if (!stream || stream.raw === '') {
    slot.current = null;
    return { frozen: [], open: parseMarkdownSegments(shown) };
  }
  let state = slot.current;
  if (!state || state.owner !== stream) {
    state = { owner: stream, frozen: [], frozenText: '', chunksRead: 0, pending: '', scanPos: 0, fence: null, previousBlank: true };
    slot.current = state;
  }
  const { committedChunks } = stream;
  if (state.chunksRead < committedChunks.length) {
    state.pending += committedChunks.slice(state.chunksRead).join('');
    state.chunksRead = committedChunks.length;
  }
  const { pending } = state;
  let cut = 0;
  for (let feed = pending.indexOf('\n', state.scanPos); feed !== -1; feed = pending.indexOf('\n', state.scanPos)) {
    const start = state.scanPos;
    const line = pending.slice(start, feed);
    if (state.fence) {
      if (closesFence(line, state.fence)) state.fence = null;
    } else {
      if (state.previousBlank && !isBlank(line) && !CONTINUES_ABOVE.test(line) && start - cut >= MIN_FROZEN_BLOCK) {
        const block = pending.slice(cut, start);
        state.frozen = [...state.frozen, ...parseMarkdownSegments(block)];
        state.frozenText += block;
        cut = start;
      }
      state.fence = openingFence(line);
    }
    state.previousBlank = state.fence === null && isBlank(line);
    state.scanPos = feed + 1;
  }
  if (cut > 0) {
    state.pending = pending.slice(cut);
    state.scanPos -= cut;
  }
  return { frozen: state.frozen, open: parseMarkdownSegments(state.pending + stream.shownTail) };
}

/**
 * The segments a markdown view draws, and whether some are frozen blocks: blocks while it
 * animates. Once it ends, the blocks frozen on the way stay when the whole text still begins with
 * them (only the rest is split, so the end of a reply draws its last block alone, not the whole
 * reply again); otherwise, and in a view that never streamed, the one-shot split. A selection
 * cannot reach across views, so a view whose text may be selected (`whole`) drops the blocks once
 * it ends: select-all then takes the whole text, not its first block.
 */
export function shownSegments(
  shown: string,
  animating: boolean,
  stream: { current: StreamPreprocessState | null },
  slot: StreamBlocksSlot,
  whole = false,
): { segments: MarkdownSegment[]; hasFrozen: boolean } {
  if (!animating) {
    const kept = slot.current;
    if (!whole && kept && kept.frozen.length > 0 && shown.startsWith(kept.frozenText)) {
      return { segments: [...kept.frozen, ...parseMarkdownSegments(shown.slice(kept.frozenText.length))], hasFrozen: true };
    }
    slot.current = null;
    return { segments: parseMarkdownSegments(shown), hasFrozen: false };
  }
  const { frozen, open } = splitStreamingBlocks(shown, stream.current, slot);
  return { segments: [...frozen, ...open], hasFrozen: frozen.length > 0 };
}
