import { useEffect, useState } from 'react';

/**
 * False until the task after the first frame drawn once `ready` holds, then true for good: what
 * the user cannot see yet (closed sheets and menus) is mounted then, so the frame that first shows
 * the screen's content holds only what it shows.
 */
export function useMountedAfterFirstFrame(ready: boolean): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (mounted || !ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before it is drawn; the timer's task comes after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setMounted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [mounted, ready]);
  return mounted;
}
