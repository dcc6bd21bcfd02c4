import { createUserScopedStore } from '@/chat-data/stores/user-scoped-store';

interface DeletedGroupsState {
  ids: readonly string[];
  add(groupId: string): void;
}

/**
 * The groups the user deleted in this session: their queries stay off, so a screen of the group
 * still mounted while the app leaves it asks for nothing more (the backend would refuse the id).
 */
export const useDeletedGroupsStore = createUserScopedStore<DeletedGroupsState>(
  (set, get) => ({
    ids: [],
    add(groupId) {
      if (!get().ids.includes(groupId)) set({ ids: [...get().ids, groupId] });
    },
  }),
  { name: 'deletedGroupsStore', initialState: { ids: [] } },
);

export function isGroupDeleted(groupId: string): boolean {
  return groupId !== '' && useDeletedGroupsStore.getState().ids.includes(groupId);
}

/** `enabled` of a query about one group: an id is needed, and the group must not be deleted. */
export function groupQueryEnabled(groupId: string, enabled = true): () => boolean {
  return () => enabled && groupId.length > 0 && !isGroupDeleted(groupId);
}
