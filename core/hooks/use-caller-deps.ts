import { useEffect, useMemo, type DependencyList, type EffectCallback } from 'react';

// For hooks that take their caller's dependency list, as `useEffect` and `useMemo` do. The list is
// the caller's, so lint checks it at each call (those hooks are named in `additionalHooks` in
// eslint.config.js), not here, where it is only handed on.

/** `useEffect` on a dependency list handed on from the caller. */
export function useCallerDepsEffect(effect: EffectCallback, deps: DependencyList): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, deps);
}

/** `useMemo` on a dependency list handed on from the caller. */
export function useCallerDepsMemo<T>(build: () => T, deps: DependencyList): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  return useMemo(build, deps);
}
