import { useEffect } from 'react';

import { GroupChatScreen } from '@/chat-screen';
import { MessageList } from '@/messages';

import { whenIdle } from './when-idle';

// Each module is evaluated where it is first used, and the chat's own folders evaluate what they
// import as they load: without this, the first tap on an inbox row evaluates the whole chat screen
// before it can draw. Done in two idle moments once the home has settled, the list and its rows
// first, then the screen around them.
const WARM_STEPS: readonly (() => unknown)[] = [() => MessageList, () => GroupChatScreen];
const WARM_WAIT = { timeoutMs: 5_000, fallbackMs: 500 };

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
      cancel = whenIdle(next, WARM_WAIT);
    };
    cancel = whenIdle(next, WARM_WAIT);
    return () => cancel?.();
  }, [settled]);
}
