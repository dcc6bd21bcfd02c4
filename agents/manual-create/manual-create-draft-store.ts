import { AgentGender } from '@/chat-data/agents';
import { createUserScopedStore } from '@/chat-data/stores';

/** A clone being designed by hand, field by field, over the edit form and its editors. */
export interface ManualCreateDraft {
  avatarUri: string;
  name: string;
  gender: AgentGender;
  /** `YYYY-MM-DD` once chosen. */
  birthday: string;
  title: string;
  /** Sent as the hidden agenda when not empty; no screen writes it yet. */
  quote: string;
  soul: string;
  prototypeA: string;
  prototypeB: string;
}

export interface ManualCreateDraftState {
  /** The per-field editors write into the draft only while this holds. */
  isActive: boolean;
  groupId: string;
  draft: ManualCreateDraft;
  /** Starts an empty draft for the group, discarding one in progress. */
  init: (groupId: string) => void;
  reset: () => void;
  /** Callers trim and clamp first; written whether or not a draft is active. */
  setField: <K extends keyof ManualCreateDraft>(key: K, value: ManualCreateDraft[K]) => void;
}

export function createEmptyManualCreateDraft(): ManualCreateDraft {
  return {
    avatarUri: '',
    name: '',
    gender: AgentGender.Unknown,
    birthday: '',
    title: '',
    quote: '',
    soul: '',
    prototypeA: '',
    prototypeB: '',
  };
}

// Every operation installs a new draft record, so a subscriber of one field hears of exactly its
// own changes. Memory only: a half-designed clone is not worth keeping across launches.
export const useManualCreateDraftStore = createUserScopedStore<ManualCreateDraftState>(
  (set) => ({
    isActive: false,
    groupId: '',
    draft: createEmptyManualCreateDraft(),
    init: (groupId) => set({ isActive: true, groupId, draft: createEmptyManualCreateDraft() }),
    reset: () => set({ isActive: false, groupId: '', draft: createEmptyManualCreateDraft() }),
    setField: (key, value) => set((state) => ({ draft: { ...state.draft, [key]: value } })),
  }),
  { name: 'manualCreateDraftStore', onReset: (store) => store.getState().reset() },
);
