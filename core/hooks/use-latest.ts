import { useLayoutEffect, useRef } from 'react';

/**
 * A ref holding the value of the last committed render, for callbacks and effects that read it
 * when they run without being rebuilt each time it changes. Updated in a layout effect, so every
 * effect of that render (and any handler after it) sees the new value.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
