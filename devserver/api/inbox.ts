/*
 * Serves the inbox list: one row per group of the signed-in user, with a preview of that group's
 * latest message. The handler wraps each row with two sort keys, sorts the wrappers, then returns
 * just the rows, so the keys stay out of the answer.
 */
import type { ApiRouter } from '../http/api-router';
import type { DevState } from '../state/dev-state';
import type { MessageRecord } from '../state/message-log';

function senderNameOf(state: DevState, message: MessageRecord): string {
  // The role picks the map to search. A sender id that is not found there gives an empty name, so
  // the row is still built.
  if (message.role === 'user') return state.users.get(message.sender_id)?.name ?? '';
  if (message.role === 'system') return '';
  return state.agents.get(message.sender_id)?.name ?? '';
}

export function registerInboxApi(router: ApiRouter): void {
  // Newest activity first; groups without messages keep their seed order after those with.
  router.post('/api/v1/inbox/list', ({ state, userId }) => {
    const rows = state.groupsOf(userId!).map((group, order) => {
      const latest = state.messages.latestOf(group.group_id);
      return {
        order,
        at: latest?.created_at ?? -1,
        item: {
          action: group.group_kind === 'creator_draft' ? 'create' : 'chat',
          item_id: group.group_id,
          name: group.name,
          avatar: group.avatar,
          badges: [],
          preview: latest ? { sender_name: senderNameOf(state, latest), content: latest.content, role: latest.role } : null,
          active_at: latest ? new Date(latest.created_at).toISOString() : null,
          group_id: group.group_id,
          owner_id: group.owner_id,
          group_kind: group.group_kind,
          status: group.status,
          unread_count: 0,
          payload: {},
          sprites_not_ready: group.sprites_not_ready,
        },
      };
    });
    // With (at 50, order 0), (at -1, order 1) and (at 90, order 2) the rows come out as 2, 0, 1.
    rows.sort((a, b) => b.at - a.at || a.order - b.order);
    return rows.map((row) => row.item);
  });
}
