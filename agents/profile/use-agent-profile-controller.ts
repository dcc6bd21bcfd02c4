/*
 * Joins the route, the session and the profile service into one object for the profile screen. The
 * agent and group ids come from the route parameters and the user id from the session; the service
 * turns them into view data, and this hook adds the navigation and preview handlers.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';

import { useAuth } from '@/core/auth';
import { toRawImageUri } from '@/core/images';
import { createDebouncedPush, goBackOrMain, resolveParam, routeHref, type AppRouteHref } from '@/core/navigation';
import { useImagePreview } from '@/ui/image-preview';

import { useAgentProfileService, type AgentProfileViewData } from './use-agent-profile-service';

export interface AgentProfileController extends AgentProfileViewData {
  onClosePress: () => void;
  onEditPress: () => void;
  onEditSoulPress: () => void;
  onAvatarPress: () => Promise<void>;
}

/** One agent's profile: its view data, and for the creator the ways into editing. */
export function useAgentProfileController(): AgentProfileController {
  const router = useRouter();
  const { openPreview } = useImagePreview();
  const params = useLocalSearchParams<{ agentId?: string | string[]; groupId?: string | string[] }>();
  const agentId = resolveParam(params.agentId, '');
  const groupId = resolveParam(params.groupId, '');
  const userId = useAuth((state) => state.session?.userId);
  const data = useAgentProfileService(agentId, userId, groupId);
  // Memoized so that one push function lives across renders; both edit handlers go through it and
  // so share whatever timing it keeps.
  const push = useMemo(() => createDebouncedPush((href: AppRouteHref) => router.push(href as Href)), [router]);

  return {
    ...data,
    onClosePress: () => goBackOrMain(router),
    onEditPress: () => {
      // Without an agent id there is no profile to edit, so the press does nothing.
      if (agentId !== '') push(routeHref('profileEdit', { agentId }));
    },
    onEditSoulPress: () => {
      if (agentId !== '') push(routeHref('profileSoulEdit', { agentId }));
    },
    onAvatarPress: async () => {
      // The raw address is resolved only on a press; an empty result opens no preview.
      const uri = await toRawImageUri(data.avatarUri);
      if (uri) openPreview({ imageUris: [uri] });
    },
  };
}
