/*
 * Holds a newly picked header image in local state until the user saves it, then uploads it and
 * passes the result on through the shared draft store. The profile form must already have opened a
 * draft for this group; without one the hook reports an error and refuses to save. Saving
 * registers the file, uploads it, writes the returned address into the draft and leaves, in that
 * order. A failed upload stops before the draft is touched. Going back or cancelling leaves the
 * draft as it was.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';

import { AgentAvatarSource } from '@/chat-data/agents';
import { useI18n } from '@/core/i18n';
import { useRawImageUri } from '@/core/images';
import { logger } from '@/core/logging';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { type AvatarEditorController, pickGroupBackgroundFromCamera, pickGroupBackgroundFromGallery, useUploadFileMutation } from '@/media';
import { registerAppProducedImageUri } from '@/ui/image-actions';
import { usePermissionPromptService } from '@/ui/permissions';
import { useSubmitGuard, type SubmitScreen } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useGroupOwnerGate } from '../owner-gate/use-group-owner-gate';
import { useGroupProfileEditDraftStore } from './group-profile-edit-draft-store';

const TAG = '[group-profile.background-edit]';
const PERMISSION_CONTEXT = { feature: 'group-profile-background-edit', action: 'pick-background' };

export type GroupProfileBackgroundEditController = AvatarEditorController;

/**
 * Picks, crops and uploads a new header image, and hands its address to the open profile edit
 * of the same group; the group itself changes only when that form is saved.
 */
export function useGroupProfileBackgroundEditController(): GroupProfileBackgroundEditController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const permissions = usePermissionPromptService();
  const params = useLocalSearchParams<{ groupId?: string | string[] }>();
  const groupId = resolveParam(params.groupId, '');
  const gate = useGroupOwnerGate(groupId);
  // The draft must be this group's: another group's open edit is not this one.
  const draftActive = useGroupProfileEditDraftStore((state) => state.isActive && state.groupId === groupId);
  const draftHeader = useGroupProfileEditDraftStore((state) => state.draft.headerImageUri);

  const [pickedUri, setPickedUri] = useState<string | null>(null);
  // Tells which of the two buttons shows progress; the lock against a second pick is the ref
  // below.
  const [runningPick, setRunningPick] = useState<AgentAvatarSource | null>(null);
  // A ref, because two quick taps can both run before a state change is rendered, while a ref is
  // seen at once.
  const pickingRef = useRef(false);
  const meta = useMemo(() => ({ fallbackErrorMessage: t('home.groupSetting.edit.backgroundPickFailed') }), [t]);
  const upload = useUploadFileMutation(meta);

  // A fresh pick wins over the draft, and the draft over the stored image. An active draft with an
  // empty uri shows no image rather than falling back to the stored one.
  let shownUri: string;
  if (pickedUri !== null) shownUri = pickedUri;
  else if (draftActive) shownUri = draftHeader;
  else shownUri = gate.group?.headerImage ?? '';
  const rawUri = useRawImageUri(shownUri);

  const pick = async (source: AgentAvatarSource) => {
    // A pick during an upload is refused too: the finished upload clears pickedUri and would throw
    // the newer choice away.
    if (pickingRef.current || upload.isPending) return;
    pickingRef.current = true;
    setRunningPick(source);
    const ids = `source=${source} groupId=${groupId || 'unknown'}`;
    try {
      const uri = await (source === AgentAvatarSource.Camera ? pickGroupBackgroundFromCamera() : pickGroupBackgroundFromGallery());
      // No uri means the user backed out, so an earlier pick stays in place.
      if (uri) {
        logger.info(`${TAG} Background picked successfully. ${ids}`);
        setPickedUri(uri);
      } else {
        logger.info(`${TAG} User canceled or picker returned no background. ${ids}`);
      }
    } catch (error) {
      // When the permission prompt takes care of the error, there is neither a log entry nor a
      // toast on top of it.
      if (!permissions.promptForDeniedPermission(error, PERMISSION_CONTEXT)) {
        logger.error(`${TAG} Failed to pick background. action=pick-background ${ids} userId=${gate.userId || 'unknown'}`, error);
        showToast({ message: t('home.groupSetting.edit.backgroundPickFailed') });
      }
    } finally {
      // Released after success, cancellation and failure alike; otherwise one failed pick would
      // block both buttons while the screen stays mounted.
      pickingRef.current = false;
      setRunningPick(null);
    }
  };

  const save = useSubmitGuard();
  const saveAndLeave = async (screen: SubmitScreen, croppedUri: string | undefined) => {
    // Falls back to the uncropped pick when the editor hands over no crop.
    const uri = croppedUri ?? pickedUri;
    // Checked again here because isSaveDisabled covers neither the ownership nor the draft.
    if (!uri || upload.isPending || !draftActive || !gate.isOwner) return;
    // The crop is this session's own file: the profile form may upload it, nothing else local.
    registerAppProducedImageUri(uri);
    let url: string;
    try {
      url = (await upload.mutateAsync({ uri })).url;
    } catch {
      // The query client has shown the failure; the picture stays picked for another try.
      return;
    }
    // Written before leaving, so the form underneath already shows the new image. A web address in
    // the draft is sent by the form's save as it is, without a second upload.
    useGroupProfileEditDraftStore.getState().setField('headerImageUri', url);
    setPickedUri(null);
    screen.leave(router);
  };
  const onSavePress = (croppedUri: string | undefined) => save.run((screen) => saveAndLeave(screen, croppedUri));

  const isUploading = upload.isPending || save.isRunning;
  return {
    avatarUri: rawUri ?? (shownUri || undefined),
    fallbackAvatarUri: shownUri || undefined,
    hasError: gate.hasError || (!gate.isLoading && !draftActive),
    isLoading: gate.isLoading,
    isSaveDisabled: pickedUri === null || isUploading,
    hasSelectedImage: pickedUri !== null,
    isUpdatingAvatar: isUploading,
    isUpdatingCamera: runningPick === AgentAvatarSource.Camera,
    isUpdatingGallery: runningPick === AgentAvatarSource.Gallery,
    onBackPress: () => {
      // Back is ignored while the upload runs, so the screen stays until the address is in the
      // draft or the upload has failed.
      if (!isUploading) goBackOrMain(router);
    },
    onCancelPress: () => {
      // With no pick left, shownUri returns to the draft's image.
      setPickedUri(null);
      setRunningPick(null);
    },
    onCameraPress: () => pick(AgentAvatarSource.Camera),
    onGalleryPress: () => pick(AgentAvatarSource.Gallery),
    onSavePress,
    reload: gate.reload,
  };
}
