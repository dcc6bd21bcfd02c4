import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { getGroupInfoQueryKey, getGroupInfoQueryOptions, useGroupInfoQuery, type GroupInfo } from '@/chat-data/groups';
import { useWorldAgentProfilesQuery, useWorldMapResourceQuery } from '@/chat-data/world';
import { useLatest } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { showAppToast } from '@/ui/toast';

const NO_AGENTS: readonly string[] = [];

export interface UseWorldReadCheckInput {
  groupId: string | undefined;
  /** Runs once the group's world can be entered. */
  onEnterWorld: () => void;
}

export interface WorldReadCheck {
  bubbleVisible: boolean;
  bubbleMessage: string;
  dismissBubble: () => void;
  checkAndEnterWorld: () => Promise<void>;
  isChecking: boolean;
}

/**
 * Whether a group's world can be entered: its agents need their sprites first. Their profiles are
 * fetched ahead, so the world opens with them in the cache.
 */
export function useWorldReadCheck({ groupId, onEnterWorld }: UseWorldReadCheckInput): WorldReadCheck {
  const { t } = useI18n();
  const queryClient = useQueryClient();
  const [bubbleVisible, setBubbleVisible] = useState(false);
  const [bubbleMessage, setBubbleMessage] = useState('');
  const [isChecking, setChecking] = useState(false);
  const checking = useRef(false);

  const latest = useLatest({ groupId, onEnterWorld, t });

  // Only fill the cache: the world reads its map resource and its agents' profiles from there.
  const agentIds = useGroupInfoQuery(groupId ?? '').data?.agentIds;
  useWorldMapResourceQuery(groupId ?? '');
  useWorldAgentProfilesQuery(Array.isArray(agentIds) ? agentIds : NO_AGENTS);

  // Another group starts without the last one's bubble.
  const [shownGroupId, setShownGroupId] = useState(groupId);
  if (shownGroupId !== groupId) {
    setShownGroupId(groupId);
    setBubbleVisible(false);
  }

  const dismissBubble = useCallback(() => setBubbleVisible(false), []);

  const checkAndEnterWorld = useCallback(async () => {
    if (checking.current) return;
    const { groupId: id, t: translate } = latest.current;
    if (!id) return;
    checking.current = true;
    setChecking(true);
    try {
      let group = queryClient.getQueryData<GroupInfo>(getGroupInfoQueryKey(id));
      if (!group) {
        try {
          group = await queryClient.fetchQuery(getGroupInfoQueryOptions(id, { skipErrorToast: true }));
        } catch (error) {
          logger.warn('[group-chat] Failed to fetch group info for world readiness check', error);
        }
      }
      if (!group) {
        showAppToast({ message: translate('home.agentProfile.loadFailed') });
        return;
      }
      if (group.spritesNotReady) {
        setBubbleMessage(translate('home.groupChat.spritesNotReady'));
        setBubbleVisible(true);
        return;
      }
      setBubbleVisible(false);
      latest.current.onEnterWorld();
    } finally {
      checking.current = false;
      setChecking(false);
    }
  }, [latest, queryClient]);

  return { bubbleVisible, bubbleMessage, dismissBubble, checkAndEnterWorld, isChecking };
}
