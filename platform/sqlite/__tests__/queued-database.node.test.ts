/*
 * Checks that the queue settles each batched write even when the engine returns fewer outcomes
 * than it was given writes. The fake engine leaves the last write unanswered, and the queue has to
 * turn that gap into a rejection naming the database.
 */
import { createQueuedDatabase, type SqlEngine, type WriteItem } from '@/platform/sqlite/queued-database';

/** An engine whose runs of writes answer every write but the last: a form that broke its side of the pairing. */
function engineDroppingLastOutcome(): SqlEngine {
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    exec: async () => {},
    run: unused,
    all: unused,
    get: unused,
    inTransaction: async () => true,
    writes: async (items: readonly WriteItem[]) => ({
      abandoned: false,
      outcomes: items.slice(0, -1).map((_op, i) => ({ ok: true, value: { changes: 1, lastInsertRowId: i + 1 } })),
    }),
    takeChanges: () => [],
    close: async () => {},
  };
}

describe('writes batched by the queue', () => {
  it('fails a write the engine gave no outcome for, instead of leaving its caller waiting', async () => {
    const db = createQueuedDatabase(engineDroppingLastOutcome(), { name: 'short.db', path: '/short.db' });
    // The expected 1, 2 and error come out only if all three writes reach the engine in one run;
    // sent singly, each would be the last of its run and fail.
    const outcomes = await Promise.allSettled([db.run('INSERT INTO t VALUES (1)'), db.run('INSERT INTO t VALUES (2)'), db.run('INSERT INTO t VALUES (3)')]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value.lastInsertRowId : String(o.reason)))).toEqual([
      1,
      2,
      'Error: Database short.db gave no outcome for a batched write.',
    ]);
  });
});
