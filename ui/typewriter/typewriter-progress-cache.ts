import { registerSessionReset } from '@/core/session';

import { alignDisplayedToTarget } from './typewriter-text';

const TYPEWRITER_PROGRESS_CACHE_LIMIT = 128;

// Stream key (the message id) → the prefix last shown, least recently written first.
const progress = new Map<string, string>();

export function recordProgress(key: string, shown: string): void {
  progress.delete(key);
  progress.set(key, shown);
  if (progress.size > TYPEWRITER_PROGRESS_CACHE_LIMIT) {
    const oldest = progress.keys().next().value;
    if (oldest !== undefined) progress.delete(oldest);
  }
}

export function forgetProgress(key: string): void {
  progress.delete(key);
}

/** Where a new view of a message starts: its recorded prefix while it streams, else the whole text. */
export function readRecordedProgress(key: string | undefined, text: string, isStreaming: boolean): string {
  if (!isStreaming || !key) return text;
  const recorded = progress.get(key);
  return recorded === undefined ? text : alignDisplayedToTarget(recorded, text);
}

/** Views on screen keep their own shown text; only rebuilt views start afresh. */
export function clearTypewriterProgressCache(): void {
  progress.clear();
}

export function hasRecordedProgress(key: string): boolean {
  return progress.has(key);
}

registerSessionReset({
  name: 'clearTypewriterCache',
  step: 'userState',
  rank: 1,
  warning: 'Failed to reset user-scoped stores.',
  run: clearTypewriterProgressCache,
});
