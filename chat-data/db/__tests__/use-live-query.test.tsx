/*
 * Checks what useLiveQuery shows while its query changes, with a hand-made query in place of a
 * database. Each watch call adds its callback to a shared list, and a test delivers rows through
 * the newest entry inside act, so the hook has rendered before the assertions. The list is emptied
 * before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LiveQuery } from '../live-query';
import { useLiveQuery, type LiveQueryHold } from '../use-live-query';

interface Watched {
  key: string;
  deliver: (rows: string[]) => void;
}
let watched: Watched[] = [];

function handQuery(key: string): LiveQuery<string> {
  return {
    sql: '',
    params: [],
    table: 'group_chat_messages',
    run: async () => [],
    watch: (onRows) => {
      watched.push({ key, deliver: onRows });
      // Unsubscribing leaves the entry in the list, so its length counts subscriptions made, not
      // those still open.
      return () => {};
    },
  };
}

interface Props {
  key: string;
  hold?: LiveQueryHold<string>;
}

function setUp(initial: Props) {
  return renderHook(({ key, hold }: Props) => (hold ? useLiveQuery(() => handQuery(key), [key], hold) : useLiveQuery(() => handQuery(key), [key])), {
    initialProps: initial,
  });
}

beforeEach(() => {
  watched = [];
});

describe('useLiveQuery', () => {
  it.each([
    ['without a hold', undefined, undefined, { rows: [], updatedAt: undefined }],
    ['held, in another scope', { scope: 'g1', tag: 'first' }, { scope: 'g2', tag: 'second' }, { rows: [], updatedAt: undefined, tag: undefined }],
    ['held, in the same scope', { scope: 'g1', tag: 'first' }, { scope: 'g1', tag: 'second' }, { rows: ['a'], tag: 'first' }],
  ])('a new query %s: what shows until it delivers', (_case, firstHold, nextHold, expected) => {
    const { result, rerender } = setUp({ key: 'q1', hold: firstHold });
    expect(result.current.updatedAt).toBeUndefined();
    act(() => watched.at(-1)?.deliver(['a']));
    expect(result.current).toMatchObject({ rows: ['a'], ...(firstHold ? { tag: 'first' } : {}) });

    rerender({ key: 'q2', hold: nextHold });
    expect(watched.at(-1)?.key).toBe('q2');
    // Nothing has come from q2 yet: within scope g1, row 'a' stays under its old tag 'first'
    // though the hold now says 'second'; going from g1 to g2 empties the rows.
    expect(result.current).toMatchObject(expected);

    act(() => watched.at(-1)?.deliver(['b']));
    expect(result.current).toMatchObject({ rows: ['b'], ...(nextHold ? { tag: 'second' } : {}) });
    expect(result.current.updatedAt).toEqual(expect.any(Number));
  });

  it('keeps its rows and subscription while the inputs stay the same', () => {
    const { result, rerender } = setUp({ key: 'q1', hold: { scope: 'g1', tag: 'first' } });
    act(() => watched.at(-1)?.deliver(['a']));
    const shown = result.current;
    rerender({ key: 'q1', hold: { scope: 'g1', tag: 'first' } });
    // Identity, not equality: the rerender passes a new hold object with equal fields, which must
    // not produce a new result.
    expect(result.current).toBe(shown);
    expect(watched).toHaveLength(1);
  });
});
