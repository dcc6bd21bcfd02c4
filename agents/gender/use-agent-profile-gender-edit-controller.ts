import { useRouter } from 'expo-router';

import type { AgentGender } from '@/chat-data/agents';
import { goBackOrMain } from '@/core/navigation';

import { useManualCreateDraftStore } from '../manual-create/manual-create-draft-store';

export interface AgentProfileGenderEditController {
  gender: AgentGender;
  onBackPress: () => void;
  onSelect: (gender: AgentGender) => void;
}

/** A clone's gender in its draft: one tap writes and leaves. A stored agent's gender never changes. */
export function useAgentProfileGenderEditController(): AgentProfileGenderEditController {
  const router = useRouter();
  const gender = useManualCreateDraftStore((state) => state.draft.gender);
  const setDraftField = useManualCreateDraftStore((state) => state.setField);
  return {
    gender,
    onBackPress: () => goBackOrMain(router),
    onSelect: (picked) => {
      setDraftField('gender', picked);
      goBackOrMain(router);
    },
  };
}
