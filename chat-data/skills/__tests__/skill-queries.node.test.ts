/*
 * Checks both positions of the enabled switch on the skill list query. A subscribed observer must
 * send nothing while disabled, and must deliver decoded skills while enabled.
 */
import { QueryObserver, type QueryObserverResult } from '@tanstack/react-query';

import { queryClient } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';

import { getSkillListQueryOptions, type Skill } from '..';

const backend = withStandInBackend();

describe('skill list', () => {
  it('sends nothing while disabled', async () => {
    const unsubscribe = new QueryObserver(queryClient, getSkillListQueryOptions(false)).subscribe(() => {});
    // Leaves 30 ms in which an unwanted request would show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    unsubscribe();
    expect(backend.server.requests).toHaveLength(0);
  });

  it('reads and decodes the catalogue while enabled', async () => {
    const observer = new QueryObserver(queryClient, getSkillListQueryOptions());
    const loaded = await new Promise<QueryObserverResult<Skill[]>>((resolve) => {
      const unsubscribe = observer.subscribe((result) => {
        // isFetched also turns true after a failed fetch, so an error ends the wait and fails the
        // expectation below instead of hanging the test. The result arrives after subscribe has
        // returned, so unsubscribe is already set here.
        if (result.isFetched) {
          unsubscribe();
          resolve(result);
        }
      });
    });

    // Compares the whole record, which also covers the renamed fields, such as metadata_json to
    // metadata and is_builtin to isBuiltin.
    expect(loaded.data?.[0]).toEqual({
      id: 's-route-planner',
      name: '路线规划',
      description: '按时间和预算排出出行路线',
      content: '根据出发地、目的地和时间给出路线。',
      metadata: { category: 'travel' },
      always: false,
      isBuiltin: false,
    });
  });
});
