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
function streamingStep(hidden: number): number {
  return Math.max(STREAMING_STEP, Math.ceil(hidden / STREAMING_BACKLOG_TICKS));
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
      if (streamKey) forgetProgress(streamKey);
      return;
    }
    if (shown !== aligned) return;
    if (streamKey) {
      if (isStreaming) recordProgress(streamKey, shown);
      else forgetProgress(streamKey);
    }
    if (shown === text) return;

    if (isStreaming) {
      // A tick already waiting keeps its time; the next one is set by the tick that fires.
      if (streamTimer.current !== null) return;
      streamTimer.current = setTimeout(() => {
        streamTimer.current = null;
        const now = latest.current;
        const from = alignDisplayedToTarget(now.shown, now.text);
        const next = now.text.slice(0, getNextTypewriterLength(now.text, from.length, streamingStep(now.text.length - from.length)));
        if (now.streamKey) recordProgress(now.streamKey, next);
        setShown(next);
      }, STREAMING_TICK_MS);
      return;
    }

    const remaining = text.length - shown.length;
    const step = Math.max(CATCH_UP_MIN_STEP, Math.ceil(remaining / CATCH_UP_SHARE));
    const timer = setTimeout(() => setShown(text.slice(0, getNextTypewriterLength(text, shown.length, step))), CATCH_UP_TICK_MS);
    return () => clearTimeout(timer);
  }, [aligned, shown, isStreaming, streamKey, active, text, latest]);

  return active ? aligned : text;
}
