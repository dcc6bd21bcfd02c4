/*
 * Keeps the editable copy of a group's profile and turns it into an upload and an update when
 * saved. The name and description live in local state, while the header image lives in the shared
 * draft store, where the background editor can replace it. On each render the form is compared
 * with the stored group through planGroupProfileSave, and the outcome decides both whether saving
 * is enabled and what is sent. A save uploads a local picture first, then updates the group, and
 * only after success resets the draft and leaves.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useUpdateGroupMetadataMutation } from '@/chat-data/groups';
import { useI18n } from '@/core/i18n';
import { createDebouncedPush, goBackOrMain, resolveParam, routeHref, type AppRouteHref } from '@/core/navigation';
import { limitTextChange } from '@/core/text';
import { useUploadFileMutation } from '@/media';
import { useSubmitGuard } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useGroupOwnerGate } from '../owner-gate/use-group-owner-gate';
import { useGroupProfileEditDraftStore } from './group-profile-edit-draft-store';
import { GROUP_DESCRIPTION_MAX_LENGTH, GROUP_NAME_MAX_LENGTH, planGroupProfileSave } from './group-profile-save-plan';

export interface GroupProfileEditController {
  name: string;
  description: string;
  nameMaxLength: number;
  descriptionMaxLength: number;
  headerImageUri: string;
  isLoading: boolean;
  hasError: boolean;
  /**
   * Covers the upload as well as the update that follows it.
   */
  isSaving: boolean;
  /**
   * True for an unchanged form and for an empty name, but not for a name past the limit: there a
   * press answers with a toast.
   */
  isSaveDisabled: boolean;
  onBackPress: () => void;
  onBackgroundPress: () => void;
  onNameChange: (text: string) => void;
  onDescriptionChange: (text: string) => void;
  onSavePress: () => Promise<void>;
  reload: () => Promise<void>;
}

/** The owner's form for a group's name, description and header image; only what changed is sent. */
export function useGroupProfileEditController(): GroupProfileEditController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const params = useLocalSearchParams<{ groupId?: string | string[] }>();
  const groupId = resolveParam(params.groupId, '');
  const gate = useGroupOwnerGate(groupId);
  const group = gate.group;

  const draftActive = useGroupProfileEditDraftStore((state) => state.isActive && state.groupId === groupId);
  const draftHeader = useGroupProfileEditDraftStore((state) => state.draft.headerImageUri);

  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [nameEdited, setNameEdited] = useState(false);
  // The id of the group whose values are in the form, or null until they have been copied.
  const copiedGroupIdRef = useRef<string | null>(null);

  const meta = useMemo(() => ({ fallbackErrorMessage: t('home.groupSetting.edit.saveFailed') }), [t]);
  const update = useUpdateGroupMetadataMutation(groupId, meta);
  const upload = useUploadFileMutation(meta);
  // Kept across renders, because a debounced function rebuilt on each render would forget the
  // previous press.
  const push = useMemo(() => createDebouncedPush((href: AppRouteHref<'groupProfileBackgroundEdit'>) => router.push(href)), [router]);

  // A new opening (or another group) starts from the server's values, never from an old draft.
  useEffect(() => {
    // Effects run in the order they are declared, so this comes before the copy below. With the
    // group already cached, the opposite order would wipe the draft that was just filled.
    copiedGroupIdRef.current = null;
    useGroupProfileEditDraftStore.getState().reset();
  }, [groupId]);

  // Copied once per group: a later refetch does not overwrite what the user typed.
  useEffect(() => {
    if (!group || copiedGroupIdRef.current === group.id) return;
    copiedGroupIdRef.current = group.id;
    setName(group.name);
    setDescription(group.description);
    setNameEdited(false);
    // Marks the draft as this group's, which the background editor requires before it lets the
    // user save.
    useGroupProfileEditDraftStore.getState().init(group.id, { headerImageUri: group.headerImage });
  }, [group]);

  const stored = { name: group?.name ?? '', description: group?.description ?? '', headerImage: group?.headerImage ?? '' };
  // The draft's image counts only while the draft belongs to this group; otherwise the form shows
  // the stored one, which the plan sees as no change.
  const headerImageUri = (draftActive ? draftHeader : stored.headerImage).trim();
  const plan = planGroupProfileSave({ name, description, headerImageUri, nameEdited }, stored);
  // Until the group is loaded there is nothing to compare with, so the form does not count as
  // changed.
  const isDirty = group !== undefined && plan.isDirty;
  const save = useSubmitGuard();
  const busy = save.isRunning || update.isPending || upload.isPending;

  const leave = () => {
    useGroupProfileEditDraftStore.getState().reset();
    goBackOrMain(router);
  };

  const onSavePress = () =>
    save.run(async (screen) => {
      if (!group || !gate.isOwner || busy || !isDirty) return;
      // Applies even if another field is what changed: a group is not saved from a form with an
      // empty name.
      if (plan.name === '') {
        showToast({ message: t('home.groupSetting.edit.nameInvalid') });
        return;
      }
      // What is saved is what the field shows: a name past the limit stays for the user to shorten.
      if (nameEdited && plan.isNameTooLong) {
        showToast({ message: t('home.groupSetting.edit.nameTooLong', { max: GROUP_NAME_MAX_LENGTH }) });
        return;
      }
      const done = () => {
        useGroupProfileEditDraftStore.getState().reset();
        screen.leave(router);
      };
      try {
        // A copy, so that the uploaded address goes into this attempt alone. After a failed update
        // the draft still names the local file, and the next press uploads it again.
        const changes = { ...plan.changes };
        if (plan.uploadHeaderImageUri !== null) {
          const uploaded = await upload.mutateAsync({ uri: plan.uploadHeaderImageUri });
          changes.headerImage = uploaded.url;
        }
        if (Object.keys(changes).length === 0) {
          done();
          return;
        }
        // Has to follow the upload, whose address it carries.
        await update.mutateAsync(changes);
      } catch {
        // The query client has shown the failure; the form and the draft stay for another try.
        return;
      }
      showToast({ message: t('home.groupSetting.edit.saveSuccess') });
      done();
    });

  return {
    name,
    description,
    nameMaxLength: GROUP_NAME_MAX_LENGTH,
    descriptionMaxLength: GROUP_DESCRIPTION_MAX_LENGTH,
    headerImageUri,
    isLoading: gate.isLoading,
    hasError: gate.hasError,
    isSaving: busy,
    isSaveDisabled: busy || !isDirty || plan.name === '',
    onBackPress: () => {
      Keyboard.dismiss();
      leave();
    },
    onBackgroundPress: () => {
      // The other screen finds its group through the route, so it is not opened without an id, nor
      // while a save is using the current image.
      if (groupId === '' || busy) return;
      push(routeHref('groupProfileBackgroundEdit', { groupId }));
    },
    onNameChange: (text) => {
      setNameEdited(true);
      // Works from the latest text rather than the rendered one. A keystroke that would take eight
      // characters to nine leaves the text as it was, while text that may still be composing can
      // pass the limit and is refused at the save.
      setName((current) => limitTextChange(current, text, GROUP_NAME_MAX_LENGTH));
    },
    onDescriptionChange: (text) => setDescription((current) => limitTextChange(current, text, GROUP_DESCRIPTION_MAX_LENGTH)),
    onSavePress,
    reload: gate.reload,
  };
}
