import { useEffect, useLayoutEffect, useRef } from 'react';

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

/**
 * The same ref written in a passive effect, after the layout effects and the paint: for values
 * only later events, timers and subscriptions read, so the write never holds up a frame. The
 * passive effects declared after it see the new value; the layout effects of that render do not.
 */
export function usePassiveLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
