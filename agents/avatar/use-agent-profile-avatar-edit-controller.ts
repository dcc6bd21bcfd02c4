/*
 * Drives the avatar editor from choosing a picture to handing its uploaded address to a form
 * draft. A picked file lives only in local state until it is saved; saving uploads it, writes the
 * returned address to the create draft or the edit draft, and then leaves. An active create draft
 * takes precedence over the agent in the route. Picking and saving each have their own guard
 * against running twice.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';

import { AgentAvatarSource, useAgentProfileQuery } from '@/chat-data/agents';
import { isOwnedBy, useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { useRawImageUri } from '@/core/images';
import { logger } from '@/core/logging';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { type AvatarEditorController, useUploadFileMutation } from '@/media';
import { usePermissionPromptService } from '@/ui/permissions';
import { useSubmitGuard, type SubmitScreen } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useAgentProfileEditDraftStore } from '../edit/agent-profile-edit-draft-store';
import { useManualCreateDraftStore } from '../manual-create/manual-create-draft-store';
import { pickAgentProfileAvatarFromCamera, pickAgentProfileAvatarFromGallery } from './avatar-pickers';

const TAG = '[agent-profile.avatar-edit]';
const PERMISSION_CONTEXT = { feature: 'agent-profile-avatar-edit', action: 'pick-avatar' };

export type AgentProfileAvatarEditController = AvatarEditorController;

/**
 * Takes or picks a picture, crops and uploads it, and puts its address into the clone's draft or
 * the open edit form's draft; the agent itself changes only when that form is saved.
 */
export function useAgentProfileAvatarEditController(): AgentProfileAvatarEditController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const permissions = usePermissionPromptService();
  const params = useLocalSearchParams<{ agentId?: string | string[] }>();
  const agentId = resolveParam(params.agentId, '');
  const userId = useAuth((state) => state.session?.userId);
  const isCreateMode = useManualCreateDraftStore((state) => state.isActive);
  const createAvatar = useManualCreateDraftStore((state) => state.draft.avatarUri);
  // The edit form of this very agent must be open beneath: anything else is a draft nobody saves.
  const editDraftActive = useAgentProfileEditDraftStore((state) => state.isActive && agentId !== '' && state.agentId === agentId);
  const editAvatar = useAgentProfileEditDraftStore((state) => state.draft.avatarUri);

  // Create mode passes an empty id because the clone has no stored profile yet; the query result
  // is ignored in that mode.
  const profileQuery = useAgentProfileQuery(isCreateMode ? '' : agentId);
  const meta = useMemo(() => ({ fallbackErrorMessage: t('home.agentProfile.edit.avatarUpdateFailed') }), [t]);
  const upload = useUploadFileMutation(meta);
  const [pickedUri, setPickedUri] = useState<string | null>(null);
  const [source, setSource] = useState<AgentAvatarSource | null>(null);
  // A ref and not state: a second tap in the same frame would still see the old state, while the
  // ref changes at once.
  const pickingRef = useRef(false);

  const profile = isCreateMode ? undefined : profileQuery.data;
  let current: string | undefined;
  // An empty address becomes undefined, so the view receives no picture rather than an empty one.
  if (isCreateMode) current = createAvatar || undefined;
  else if (editDraftActive) current = editAvatar || undefined;
  else current = profile?.avatar || undefined;
  // A fresh pick hides the stored avatar until it is saved or cancelled.
  const shown = pickedUri ?? current;
  const rawUri = useRawImageUri(shown);

  // An empty agentId is never treated as loading, since a query that does not run stays pending
  // for good. That case falls through to hasError instead: no profile, hence no owner.
  const isLoading = !isCreateMode && agentId !== '' && profileQuery.isPending;
  const isOwner = profile !== undefined && isOwnedBy(profile.ownerId, userId);
  const hasError = !isCreateMode && !isLoading && (profileQuery.isError || !isOwner || !editDraftActive);

  const pick = async (from: AgentAvatarSource) => {
    if (pickingRef.current || upload.isPending) return;
    pickingRef.current = true;
    setSource(from);
    const fields = `source=${from} agentId=${agentId || 'unknown'}`;
    try {
      const uri = await (from === AgentAvatarSource.Camera ? pickAgentProfileAvatarFromCamera() : pickAgentProfileAvatarFromGallery());
      if (uri) {
        logger.info(`${TAG} Avatar picked successfully. ${fields}`);
        setPickedUri(uri);
      } else {
        logger.info(`${TAG} User canceled or picker returned no avatar. ${fields}`);
      }
    } catch (error) {
      // A denied permission gets its own prompt; only other failures are logged as errors and
      // shown as a toast.
      if (!permissions.promptForDeniedPermission(error, PERMISSION_CONTEXT)) {
        logger.error(`${TAG} Failed to pick avatar. action=pick-avatar ${fields} userId=${userId || 'unknown'}`, error);
        showToast({ message: t('home.agentProfile.edit.avatarUpdateFailed') });
      }
    } finally {
      // Runs after success, cancel and failure alike; otherwise one failed pick would block all
      // later ones.
      pickingRef.current = false;
      setSource(null);
    }
  };

  const save = useSubmitGuard();
  const saveAndLeave = async (screen: SubmitScreen, fileUri?: string) => {
    // A file passed in by the caller wins over the picked one.
    const uri = fileUri ?? pickedUri;
    if (!uri || upload.isPending || hasError) return;
    let url: string;
    try {
      url = (await upload.mutateAsync({ uri })).url;
    } catch {
      // The query client has shown the failure; the picture stays for another try.
      return;
    }
    // Reads the store now and not from the render, because the mode captured there dates from
    // before the upload.
    if (useManualCreateDraftStore.getState().isActive) useManualCreateDraftStore.getState().setField('avatarUri', url);
    else useAgentProfileEditDraftStore.getState().setField('avatarUri', url);
    // Cleared only after the draft holds the new address, so a failed upload keeps the pick.
    setPickedUri(null);
    screen.leave(router);
  };
  const onSavePress = (fileUri?: string) => save.run((screen) => saveAndLeave(screen, fileUri));

  return {
    avatarUri: rawUri ?? shown,
    fallbackAvatarUri: shown,
    hasError,
    isLoading,
    isSaveDisabled: pickedUri === null || upload.isPending || save.isRunning,
    hasSelectedImage: pickedUri !== null,
    isUpdatingAvatar: upload.isPending || save.isRunning,
    isUpdatingCamera: source === AgentAvatarSource.Camera,
    isUpdatingGallery: source === AgentAvatarSource.Gallery,
    onBackPress: () => goBackOrMain(router),
    onCancelPress: () => {
      setPickedUri(null);
      setSource(null);
    },
    onCameraPress: () => pick(AgentAvatarSource.Camera),
    onGalleryPress: () => pick(AgentAvatarSource.Gallery),
    onSavePress,
    reload: async () => {
      await profileQuery.refetch();
    },
  };
}
