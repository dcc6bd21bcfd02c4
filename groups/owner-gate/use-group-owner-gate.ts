import { useGroupInfoQuery, type GroupInfo } from '@/chat-data/groups';
import { isOwnedBy, useAuth } from '@/core/auth';

export interface GroupOwnerGate {
  group: GroupInfo | undefined;
  userId: string;
  /** The record is there and belongs to the signed-in user: only then may a screen change the group. */
  isOwner: boolean;
  /** A group id and a user, and the record still on its way. */
  isLoading: boolean;
  /** No group id or user, the record failed, or it is someone else's group. */
  hasError: boolean;
  reload: () => Promise<void>;
}

/**
 * The group record and whether the signed-in user owns it. The group screens that change a
 * group wait for this before they offer or send anything: a link can open them for any group.
 */
export function useGroupOwnerGate(groupId: string): GroupOwnerGate {
  const userId = useAuth((state) => state.session?.userId) ?? '';
  const query = useGroupInfoQuery(groupId);
  const group = query.data;
  const isOwner = group !== undefined && isOwnedBy(group.ownerId, userId);
  const missing = groupId === '' || userId === '';
  return {
    group,
    userId,
    isOwner,
    isLoading: !missing && group === undefined && !query.isError,
    hasError: missing || (group === undefined ? query.isError : !isOwner),
    reload: async () => {
      if (groupId !== '') await query.refetch();
    },
  };
}
