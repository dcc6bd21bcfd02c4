import { businessError } from '../http/api-reply';
import type { ApiRouter } from '../http/api-router';

export const GROUP_NOT_FOUND = 20404;

export function registerGroupApi(router: ApiRouter): void {
  router.post('/api/v1/groups/list', ({ state, userId }) =>
    state.groupsOf(userId!).map((group) => ({
      action: 'chat',
      group_id: group.group_id,
      owner_id: group.owner_id,
      name: group.name,
      avatar: group.avatar,
      description: group.description,
      status: group.status,
      group_kind: group.group_kind,
      payload: {},
      sprites_not_ready: group.sprites_not_ready,
    })),
  );

  router.post('/api/v1/groups/get', ({ state, userId, query, traceId }) => {
    const group = state.groups.get(query.id ?? '');
    if (!group || group.owner_id !== userId) return businessError(traceId, GROUP_NOT_FOUND, '群组不存在');
    return structuredClone(group);
  });
}
