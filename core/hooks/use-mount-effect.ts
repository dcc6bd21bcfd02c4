import { useEffect, type EffectCallback } from 'react';

/** Runs `effect` once, after the first render, and its cleanup when the component goes. */
export function useMountEffect(effect: EffectCallback): void {
  // Once by definition: what the effect reads later comes through refs (`useLatest`).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}
