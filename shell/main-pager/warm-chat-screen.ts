import { useEffect } from 'react';

import { GroupChatScreen } from '@/chat-screen';
import { MessageList } from '@/messages';

// Each module is evaluated where it is first used, and the chat's own folders evaluate what they
// import as they load: without this, the first tap on an inbox row evaluates the whole chat screen
// before it can draw. Done in two idle moments once the home has settled, the list and its rows
// first, then the screen around them.
const WARM_STEPS: readonly (() => unknown)[] = [() => MessageList, () => GroupChatScreen];
const IDLE_TIMEOUT_MS = 5_000;
const FALLBACK_MS = 500;

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** Once `settled` holds, evaluates the chat screen's modules, one step per idle moment. */
export function useWarmChatScreenWhenIdle(settled: boolean): void {
  useEffect(() => {
    if (!settled) return;
    const steps = [...WARM_STEPS];
    let cancel: (() => void) | null = null;
    const next = () => {
      const step = steps.shift();
      if (!step) return;
      step();
      cancel = whenIdle(next);
    };
    cancel = whenIdle(next);
    return () => cancel?.();
  }, [settled]);
}
