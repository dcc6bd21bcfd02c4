import { useCallback, useRef } from 'react';

/** One navigation at a time: later calls do nothing until `unlock`. */
export function useNavigationLock() {
  const locked = useRef(false);
  const runWithLock = useCallback((action: () => void) => {
    if (locked.current) return;
    locked.current = true;
    action();
  }, []);
  const unlock = useCallback(() => {
    locked.current = false;
  }, []);
  return { runWithLock, unlock };
}
