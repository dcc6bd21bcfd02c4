import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useLatest } from '@/core/hooks';

import { forgetProgress, readRecordedProgress, recordProgress } from './typewriter-progress-cache';
import { alignDisplayedToTarget, getNextTypewriterLength } from './typewriter-text';

const STREAMING_STEP = 4;
const STREAMING_TICK_MS = 64;
// While streaming, a tick shows at least this share of what is still hidden: with ticks every
// 64 ms, the hidden backlog settles at about half a second of what the stream delivers: the
// catch-up after the last chunk has no more than that to show.
const STREAMING_BACKLOG_TICKS = 8;
const CATCH_UP_MIN_STEP = 24;
const CATCH_UP_SHARE = 6;
const CATCH_UP_TICK_MS = 48;

/** The step of one streaming tick: the steady pace, or more when the stream has run ahead. */
const streamingStep = (hidden: number) => Math.max(STREAMING_STEP, Math.ceil(hidden / STREAMING_BACKLOG_TICKS));
const catchUpStep = (hidden: number) => Math.max(CATCH_UP_MIN_STEP, Math.ceil(hidden / CATCH_UP_SHARE));

/**
 * The shown length after the ticks due since `lastStep`, and when the last of them was due: a
 * tick the page could not run on time (a long render, a slow phone) is made up at the next one,
 * so the reveal keeps its pace in time, not in ticks.
 */
function stepsDue(
  text: string,
  from: number,
  lastStep: number,
  now: number,
  tickMs: number,
  step: (hidden: number) => number,
): { length: number; dueAt: number } {
  const due = Math.max(1, Math.floor((now - lastStep) / tickMs));
  let length = from;
  for (let tick = 0; tick < due && length < text.length; tick += 1) length = getNextTypewriterLength(text, length, step(text.length - length));
  // The part of a tick that was late already counts towards the next one.
  return { length, dueAt: Math.min(now, lastStep + due * tickMs) };
}

/**
 * Turns a streamed message's jumps into a steady reveal: a few units at a fixed pace while the
 * stream is open, then a quick catch-up once it has ended. Always returns a prefix of `text`,
 * the whole of it when idle.
 *
 * The streaming tick keeps its own rhythm: a new chunk never pushes it back, so chunks that come
 * faster than the tick still type out, and its step grows with what is hidden so that the reveal
 * keeps up with a fast stream.
 */
export function useTypewriterText(text: string, isStreaming: boolean, streamKey?: string): string {
  const [shown, setShown] = useState(() => readRecordedProgress(streamKey, text, isStreaming));
  const [catchingUp, setCatchingUp] = useState(isStreaming);
  const streamingRef = useRef(isStreaming);
  // What the streaming tick reads when it fires: the inputs of the last committed drawing.
  const latest = useLatest({ text, shown, streamKey });
  const streamTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // When the shown text last moved on (or the reveal was set going): ticks are due from there.
  const lastStep = useRef<number | null>(null);

  // Updated before any effect cleanup of the same commit reads it. Written here, not through
  // useLatest: lint takes a ref read in a cleanup for a node's unless it sees the write.
  useLayoutEffect(() => {
    streamingRef.current = isStreaming;
  }, [isStreaming]);

  const aligned = alignDisplayedToTarget(shown, text);
  const active = isStreaming || catchingUp;

  // A view that goes away while its message still streams leaves the entry for the next view.
  useEffect(() => {
    if (!streamKey) return;
    return () => {
      if (!streamingRef.current) forgetProgress(streamKey);
    };
  }, [streamKey]);

  // The streaming tick ends with the stream (the catch-up takes over) and with the view.
  useEffect(() => {
    if (isStreaming) return undefined;
    const stop = () => {
      if (streamTimer.current !== null) clearTimeout(streamTimer.current);
      streamTimer.current = null;
    };
    stop();
    return stop;
  }, [isStreaming]);
  useEffect(
    () => () => {
      if (streamTimer.current !== null) clearTimeout(streamTimer.current);
      streamTimer.current = null;
    },
    [],
  );

  // Adjusted during render, so that a re-aligned prefix, the end of the catch-up and a reopened
  // stream are drawn in the same pass as the change that caused them.
  const nextCatchingUp = isStreaming ? true : aligned === text ? false : catchingUp;
  if (nextCatchingUp !== catchingUp) setCatchingUp(nextCatchingUp);
  if (active && shown !== aligned) setShown(aligned);

  useEffect(() => {
    if (!active) {
      lastStep.current = null;
      if (streamKey) forgetProgress(streamKey);
      return;
    }
    if (shown !== aligned) return;
    if (streamKey) {
      if (isStreaming) recordProgress(streamKey, shown);
      else forgetProgress(streamKey);
    }
    if (shown === text) {
      // Caught up: the next chunk starts a fresh tick, not one owed since.
      lastStep.current = null;
      return;
    }
    lastStep.current ??= Date.now();
    const advance = (from: string, target: string, tickMs: number, step: (hidden: number) => number) => {
      const { length, dueAt } = stepsDue(target, from.length, lastStep.current ?? Date.now(), Date.now(), tickMs, step);
      lastStep.current = dueAt;
      return target.slice(0, length);
    };

    if (isStreaming) {
      // A tick already waiting keeps its time; the next one is set by the tick that fires.
      if (streamTimer.current !== null) return;
      streamTimer.current = setTimeout(() => {
        streamTimer.current = null;
        const now = latest.current;
        const next = advance(alignDisplayedToTarget(now.shown, now.text), now.text, STREAMING_TICK_MS, streamingStep);
        if (now.streamKey) recordProgress(now.streamKey, next);
        setShown(next);
      }, STREAMING_TICK_MS);
      return;
    }

    const timer = setTimeout(() => setShown(advance(shown, text, CATCH_UP_TICK_MS, catchUpStep)), CATCH_UP_TICK_MS);
    return () => clearTimeout(timer);
  }, [aligned, shown, isStreaming, streamKey, active, text, latest]);

  return active ? aligned : text;
}
