import { createUserScopedStore } from '@/chat-data/stores';

import type { AgentProfileEditDraftValues } from './agent-profile-edit-form';

export type AgentProfileEditDraft = AgentProfileEditDraftValues;

export interface AgentProfileEditDraftState {
  isActive: boolean;
  agentId: string;
  draft: AgentProfileEditDraft;
  init: (agentId: string, values: AgentProfileEditDraft) => void;
  reset: () => void;
  setField: <K extends keyof AgentProfileEditDraft>(key: K, value: AgentProfileEditDraft[K]) => void;
}

const emptyDraft = (): AgentProfileEditDraft => ({ avatarUri: '', soul: '' });

// The avatar and soul of an existing agent, edited on screens of their own while the form stays
// open beneath them. Memory only.
export const useAgentProfileEditDraftStore = createUserScopedStore<AgentProfileEditDraftState>(
  (set) => ({
    isActive: false,
    agentId: '',
    draft: emptyDraft(),
    init: (agentId, values) => set({ isActive: true, agentId, draft: { ...values } }),
    reset: () => set({ isActive: false, agentId: '', draft: emptyDraft() }),
    setField: (key, value) => set((state) => ({ draft: { ...state.draft, [key]: value } })),
  }),
  { name: 'agentProfileEditDraftStore', onReset: (store) => store.getState().reset() },
);
