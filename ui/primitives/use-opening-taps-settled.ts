import { useEffect, useState } from 'react';

import { DOUBLE_TAP_MS } from './tap-slop';

/**
 * False until a double tap's window has passed since the screen appeared. A field under the
 * tapped row takes no press before then: in the browser the screen shows at once, and the second
 * tap of a double tap on the row would land in the field and focus it.
 */
export function useOpeningTapsSettled(windowMs: number = DOUBLE_TAP_MS): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), windowMs);
    return () => clearTimeout(timer);
  }, [windowMs]);
  return settled;
}
