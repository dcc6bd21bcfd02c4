/*
 * Turns an agent id into a mention in the composer. The returned callback gets the agent's profile
 * through the query client, gives a haptic and hands the mention to the composer through its ref.
 * A profile that fails to load is logged and not thrown on, so the caller has no rejection to
 * handle.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, type RefObject } from 'react';

import { getAgentProfileQueryOptions } from '@/chat-data/agents';
import { logger } from '@/core/logging';
import { haptics } from '@/ui/primitives';

import type { ComposerFocusHandle } from '../chat-types';

export interface UseSenderMentionInsertionInput {
  isInputDisabled: boolean;
  chatInputRef?: RefObject<ComposerFocusHandle | null>;
}

/** A long press on an agent's avatar mentions the agent in the composer. */
export function useSenderMentionInsertion({ isInputDisabled, chatInputRef }: UseSenderMentionInsertionInput) {
  const queryClient = useQueryClient();
  return useCallback(
    async (agentId: string): Promise<void> => {
      if (agentId === '' || isInputDisabled) return;
      try {
        // Cached profile data is used when there is some; otherwise this waits for a fetch.
        const profile = await queryClient.ensureQueryData(getAgentProfileQueryOptions(agentId));
        const displayName = (profile.name ?? '').trim();
        if (displayName === '') return;
        void haptics.action();
        const input = chatInputRef?.current ?? null;
        // Read before the mention goes in, so it tells the focus as the long press found it.
        const wasFocused = input?.isFocused() ?? false;
        input?.applyMention({
          id: profile.id,
          displayName,
          subtitle: profile.title ? profile.title : undefined,
          avatarUri: profile.avatar ? profile.avatar : undefined,
        });
        if (!wasFocused) input?.restoreFocusState(true);
      } catch (error) {
        logger.error('[group-chat] Failed to resolve mention from avatar long press. action=avatar-long-press', error);
      }
    },
    [queryClient, isInputDisabled, chatInputRef],
  );
}
