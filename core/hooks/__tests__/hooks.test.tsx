/*
 * Renders small probe components to pin down when each shared hook writes its ref, runs its effect
 * or rebuilds its value. The probes append to an array outside the component, so the order of
 * entries shows React's order of render, layout effects, passive effects and cleanups. Rerendering
 * with new props then shows which values a hook picks up and which it ignores.
 */
import { renderHook } from '@testing-library/react-native';
import { useCallback, useEffect, useLayoutEffect } from 'react';

import { useCallerDepsEffect, useCallerDepsMemo, useLatest, useMountEffect, usePassiveLatest } from '../index';

describe('useLatest', () => {
  it('hands a callback made on the first render the value of the last one, through one ref', () => {
    const { result, rerender } = renderHook(
      ({ value }: { value: string }) => {
        const latest = useLatest(value);
        const read = useCallback(() => latest.current, [latest]);
        return { latest, read };
      },
      { initialProps: { value: 'first' } },
    );
    // Taken before the rerender, so `read` is the closure of the first render; it can return
    // 'second' only through the shared ref.
    const { latest, read } = result.current;
    rerender({ value: 'second' });
    expect(result.current.read).toBe(read);
    expect(result.current.latest).toBe(latest);
    expect(read()).toBe('second');
  });

  it('is current by the time the layout effects of that render run', () => {
    const seen: number[] = [];
    const { rerender } = renderHook(
      ({ value }: { value: number }) => {
        const latest = useLatest(value);
        // Without a dependency list this runs after each render. It is declared after `useLatest`,
        // whose own layout effect therefore writes first.
        useLayoutEffect(() => {
          seen.push(latest.current);
        });
      },
      { initialProps: { value: 1 } },
    );
    rerender({ value: 2 });
    expect(seen).toEqual([1, 2]);
  });

  it('in its passive form is written after the layout effects of that render, before its later passive effects', () => {
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ value }: { value: number }) => {
        const latest = usePassiveLatest(value);
        useLayoutEffect(() => {
          seen.push(`layout ${latest.current}`);
        });
        useEffect(() => {
          seen.push(`passive ${latest.current}`);
        });
      },
      { initialProps: { value: 1 } },
    );
    rerender({ value: 2 });
    // On the rerender the layout effect still reads 1, because the passive write has not happened
    // yet; the passive effect declared after the hook reads 2. The first pair is 1 in both because
    // the ref starts with that value.
    expect(seen).toEqual(['layout 1', 'passive 1', 'layout 1', 'passive 2']);
  });
});

describe('useMountEffect', () => {
  it('runs once across renders and cleans up when the component goes', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ n }: { n: number }) => {
        useMountEffect(() => {
          calls.push(`run ${n}`);
          return () => {
            calls.push('cleanup');
          };
        });
      },
      { initialProps: { n: 1 } },
    );
    rerender({ n: 2 });
    rerender({ n: 3 });
    expect(calls).toEqual(['run 1']);
    unmount();
    expect(calls).toEqual(['run 1', 'cleanup']);
  });
});

describe('useCallerDepsEffect and useCallerDepsMemo', () => {
  it('run again only when an entry of the handed-on list changes, not for a new list of the same entries', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ id, n }: { id: string; n: number }) => {
        // A new array on each render: React compares the entries, not the list, so n going from 1
        // to 2 triggers nothing.
        const deps = [id];
        useCallerDepsEffect(() => {
          calls.push(`run ${id} ${n}`);
          return () => {
            calls.push(`cleanup ${id}`);
          };
        }, deps);
        return useCallerDepsMemo(() => {
          calls.push(`build ${id} ${n}`);
          return `${id}:${n}`;
        }, deps);
      },
      { initialProps: { id: 'a', n: 1 } },
    );
    rerender({ id: 'a', n: 2 });
    expect(calls).toEqual(['build a 1', 'run a 1']);
    rerender({ id: 'b', n: 3 });
    unmount();
    // The memo builds during render, so 'build b 3' comes before the old effect's cleanup, which
    // in turn precedes the new run. The cleanup still sees the id of its own run, 'a'.
    expect(calls).toEqual(['build a 1', 'run a 1', 'build b 3', 'cleanup a', 'run b 3', 'cleanup b']);
  });
});
