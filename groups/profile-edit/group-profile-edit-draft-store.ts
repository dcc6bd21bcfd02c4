import { createUserScopedStore } from '@/chat-data/stores';

export interface GroupProfileEditDraft {
  /** A remote address, or a picture this session produced and has not uploaded yet. */
  headerImageUri: string;
}

export interface GroupProfileEditDraftState {
  /** A group profile edit is open. */
  isActive: boolean;
  groupId: string;
  draft: GroupProfileEditDraft;
  init: (groupId: string, draft: GroupProfileEditDraft) => void;
  reset: () => void;
  setField: <K extends keyof GroupProfileEditDraft>(key: K, value: GroupProfileEditDraft[K]) => void;
}

const emptyDraft = (): GroupProfileEditDraft => ({ headerImageUri: '' });

// Per user and in memory: the next user never sees a picture the last one chose.
export const useGroupProfileEditDraftStore = createUserScopedStore<GroupProfileEditDraftState>(
  (set) => ({
    isActive: false,
    groupId: '',
    draft: emptyDraft(),
    init: (groupId, draft) => set({ isActive: true, groupId, draft: { headerImageUri: draft.headerImageUri } }),
    reset: () => set({ isActive: false, groupId: '', draft: emptyDraft() }),
    setField: (key, value) => set((state) => ({ draft: { ...state.draft, [key]: value } })),
  }),
  { name: 'groupProfileEditDraftStore', onReset: (store) => store.getState().reset() },
);
