import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { forgetProgress, readRecordedProgress, recordProgress } from './typewriter-progress-cache';
import { alignDisplayedToTarget, getNextTypewriterLength } from './typewriter-text';

const STREAMING_STEP = 4;
const STREAMING_TICK_MS = 64;
const CATCH_UP_MIN_STEP = 24;
const CATCH_UP_SHARE = 6;
const CATCH_UP_TICK_MS = 48;

/**
 * Turns a streamed message's jumps into a steady reveal: a few units at a fixed pace while the
 * stream is open, then a quick catch-up once it has ended. Always returns a prefix of `text`,
 * the whole of it when idle.
 */
export function useTypewriterText(text: string, isStreaming: boolean, streamKey?: string): string {
  const [shown, setShown] = useState(() => readRecordedProgress(streamKey, text, isStreaming));
  const [catchingUp, setCatchingUp] = useState(isStreaming);
  const streamingRef = useRef(isStreaming);

  // Updated before any effect cleanup of the same commit reads it.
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

    const remaining = text.length - shown.length;
    const step = isStreaming ? STREAMING_STEP : Math.max(CATCH_UP_MIN_STEP, Math.ceil(remaining / CATCH_UP_SHARE));
    const timer = setTimeout(
      () => {
        const next = text.slice(0, getNextTypewriterLength(text, shown.length, step));
        if (isStreaming && streamKey) recordProgress(streamKey, next);
        setShown(next);
      },
      isStreaming ? STREAMING_TICK_MS : CATCH_UP_TICK_MS,
    );
    return () => clearTimeout(timer);
  }, [aligned, shown, isStreaming, streamKey, active, text]);

  return active ? aligned : text;
}
