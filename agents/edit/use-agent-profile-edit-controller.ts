/*
 * Holds the state and the rules behind the agent form and returns them as one flat view model. The
 * agentId route param picks the mode: without it, values are read from and written to the
 * manual-create draft store; with it, they start from the queried profile, text and birthday in
 * local state, avatar and soul in the edit draft store. Edit values are copied once per profile,
 * and each render derives from them the changes, the validity and the button state. Completing
 * creates or updates the agent behind one submit guard. Leaving the form or switching mode resets
 * the store that mode used.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { AgentGender, useAgentProfileQuery, useManualCreateAgentMutation, useUpdateAgentProfileMutation, type AgentProfile } from '@/chat-data/agents';
import { isOwnedBy, useAuth } from '@/core/auth';
import { formatBirthdayDisplay, normalizeProfileText } from '@/core/format';
import { useLatest } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { createDebouncedPush, goBackOrMain, resolveParam, routeHref, routePath, type AppRouteHref } from '@/core/navigation';
import { limitTextChange, normalizeSoul } from '@/core/text';
import { useSubmitGuard, type SubmitScreen } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useManualCreateDraftStore } from '../manual-create/manual-create-draft-store';
import { useAgentProfileEditDraftStore } from './agent-profile-edit-draft-store';
import {
  AGENT_NAME_MAX_LENGTH,
  AGENT_PROTOTYPE_MAX_LENGTH,
  AGENT_SOUL_MAX_LENGTH,
  AGENT_TITLE_MAX_LENGTH,
  getInlineTextDraftFromProfile,
  hasAgentProfileEditChanges,
  isAgentNameTooLong,
  normalizeAgentName,
  normalizeAgentPrototype,
  resolveAgentProfileEditChanges,
  resolveEditAvatarUri,
  toCreateAgentApiRequest,
  validateManualCreateDraft,
  type AgentProfileEditFormState,
  type InlineTextDraft,
} from './agent-profile-edit-form';

/**
 * What the form may read and call. Values are already resolved for the mode, so a reader needs
 * isCreateMode only for layout.
 */
export interface AgentProfileEditViewModel {
  isCreateMode: boolean;
  titleText: string;
  saveButtonText: string;
  avatarLabel: string;
  /**
   * Undefined, never blank, when there is no picture, so a row can test it directly.
   */
  avatarUri: string | undefined;
  name: string;
  title: string;
  prototypeA: string;
  prototypeB: string;
  selectedGender: AgentGender;
  /**
   * True in create mode only: an edit never sends a gender.
   */
  isGenderEditable: boolean;
  /**
   * The stored form of the birthday, which the sheet edits; birthdayDisplayValue is the formatted
   * text for the row.
   */
  birthdayValue: string;
  birthdayDisplayValue: string;
  /**
   * Follows the display text, so a birthday that formatBirthdayDisplay gives no text for counts as
   * missing and the placeholder shows.
   */
  hasBirthdayValue: boolean;
  birthdayPlaceholder: string;
  requiredPlaceholder: string;
  optionalPlaceholder: string;
  nameMaxLength: number;
  prototypeMaxLength: number;
  titleMaxLength: number;
  identityMaxLength: number;
  soulMaxLength: number;
  isLoading: boolean;
  /**
   * Also true for a profile that loaded but is not owned by the signed-in user.
   */
  hasError: boolean;
  isCompleting: boolean;
  /**
   * True while a save runs, for an incomplete create draft and for an edit without changes.
   */
  isCompleteDisabled: boolean;
  birthdaySheetVisible: boolean;
  createSuccessModalVisible: boolean;
  /** Create mode without a group to create for (the draft lives in memory: a reload drops it). */
  isDraftLost: boolean;
  reload: () => Promise<void>;
  onBackPress: () => void;
  onAvatarPress: () => void;
  onSoulPress: () => void;
  onTitlePress: () => void;
  onIdentityPress: () => void;
  onTitleLockedPress: () => void;
  onIdentityLockedPress: () => void;
  onGenderSelect: (gender: AgentGender) => void;
  onGenderLockedPress: () => void;
  onBirthdayPress: () => void;
  onBirthdaySheetClose: () => void;
  onBirthdayFieldCommit: (value: string) => void;
  onNameChange: (text: string) => void;
  onPrototypeAChange: (text: string) => void;
  onPrototypeBChange: (text: string) => void;
  onTitleChange: (text: string) => void;
  onNameBlur: () => void;
  onPrototypeABlur: () => void;
  onPrototypeBBlur: () => void;
  onTitleBlur: () => void;
  onCompletePress: () => Promise<void>;
  onCreateSuccessModalConfirm: () => void;
}

/**
 * The edit form before a profile is loaded. It is shared between mounts, which works because
 * updates spread it into new objects and never write to it.
 */
const EMPTY_FORM: AgentProfileEditFormState = {
  inline: { name: '', title: '', prototypeA: '', prototypeB: '' },
  nameEdited: false,
  birthday: '',
};

/** The agent edit form: designs a clone in its draft without `agentId`, else edits an owned agent. */
export function useAgentProfileEditController(): AgentProfileEditViewModel {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const params = useLocalSearchParams<{ agentId?: string | string[] }>();
  // A missing param becomes '', the value that means create mode on the next line.
  const agentId = resolveParam(params.agentId, '');
  const isCreateMode = agentId === '';
  const userId = useAuth((state) => state.session?.userId);

  // The manual-create store is read in both modes, as hooks may not be called conditionally; its
  // values are used only in create mode.
  const draft = useManualCreateDraftStore((state) => state.draft);
  const groupId = useManualCreateDraftStore((state) => state.groupId);
  const setDraftField = useManualCreateDraftStore((state) => state.setField);
  const resetDraft = useManualCreateDraftStore((state) => state.reset);

  // The edit store is shared with the avatar and soul screens. Subscribing to it here makes a
  // change made there show up in the form and in the pending changes.
  const editDraftActive = useAgentProfileEditDraftStore((state) => state.isActive);
  const editDraftAgentId = useAgentProfileEditDraftStore((state) => state.agentId);
  const editDraftValues = useAgentProfileEditDraftStore((state) => state.draft);
  const initEditDraft = useAgentProfileEditDraftStore((state) => state.init);
  const resetEditDraft = useAgentProfileEditDraftStore((state) => state.reset);

  // Memoized so the mutation hooks get the same object until the language function changes.
  const updateMeta = useMemo(() => ({ fallbackErrorMessage: t('home.agentProfile.edit.saveFailed') }), [t]);
  const createMeta = useMemo(() => ({ fallbackErrorMessage: t('home.groupSetting.manualCreate.saveFailed') }), [t]);
  // Runs in create mode too, with an empty id; its data is ignored there, because profile is then
  // undefined.
  const profileQuery = useAgentProfileQuery(agentId);
  const updateMutation = useUpdateAgentProfileMutation(agentId, updateMeta);
  const createMutation = useManualCreateAgentMutation(groupId, createMeta);

  const [form, setForm] = useState<AgentProfileEditFormState>(EMPTY_FORM);
  // The id of the profile the form was filled from. It stops later data for the same agent from
  // overwriting what was typed.
  const [loadedProfileId, setLoadedProfileId] = useState<string | undefined>(undefined);
  const [birthdaySheetVisible, setBirthdaySheetVisible] = useState(false);
  const [createSuccessModalVisible, setCreateSuccessModalVisible] = useState(false);
  // The confirmed success resets the draft on the way out: that is no lost draft.
  const [isCreateConfirmed, setIsCreateConfirmed] = useState(false);

  // A new agent starts over: the form is loaded again from its profile, and the sheet closes.
  const [seenAgentId, setSeenAgentId] = useState(agentId);
  // State is set during render, so React renders again before showing the old agent's form. The
  // comparison ends the loop after one pass. This block has to come before the one that fills the
  // form: when the new profile is at hand already, both set loadedProfileId in the same pass, and
  // the later call, with the new id, must win.
  if (seenAgentId !== agentId) {
    setSeenAgentId(agentId);
    setLoadedProfileId(undefined);
    setBirthdaySheetVisible(false);
  }

  const profile: AgentProfile | undefined = isCreateMode ? undefined : profileQuery.data;
  // False until the profile is there, so hasError has to wait for the query to settle before
  // reading this as a refusal.
  const isOwner = profile !== undefined && isOwnedBy(profile.ownerId, userId);
  // All edits and saves hang on this: the profile is there, it is the user's own, and the form
  // holds its values.
  const isLoaded = profile !== undefined && isOwner && loadedProfileId === profile.id;

  // Loaded once per profile id: later refetches of the same agent leave what the user entered.
  if (profile && isOwner && loadedProfileId !== profile.id) {
    setLoadedProfileId(profile.id);
    // Resetting nameEdited matters with the values: left true from another agent, it would let
    // this one's stored name be normalized and sent as a change.
    setForm({ inline: getInlineTextDraftFromProfile(profile), nameEdited: false, birthday: profile.birthday ?? '' });
  }
  const loadedProfile = profile !== undefined && loadedProfileId === profile.id ? profile : undefined;
  // The effect below reads the record through this ref, so it does not have to depend on the
  // object, which a refetch may replace. If it did, a refetch after an avatar upload would fill
  // the draft again and drop the new picture.
  const latestLoaded = useLatest(loadedProfile);
  const loadedId = loadedProfile?.id;
  // Once per loaded id, with the record it was loaded from.
  useEffect(() => {
    const loaded = latestLoaded.current;
    // Avatar and soul go in trimmed and normalized, the forms that resolveAgentProfileEditChanges
    // compares, so outer spaces in a stored avatar do not show up as an edit.
    if (loadedId !== undefined && loaded) initEditDraft(loaded.id, { avatarUri: loaded.avatar.trim(), soul: normalizeSoul(loaded.persona) });
  }, [loadedId, initEditDraft, latestLoaded]);

  // Leaving the form, or switching mode, drops what it was editing.
  useEffect(
    () => () => {
      // The cleanup sees the mode it was created in: on a switch from create to edit it resets the
      // create draft, not the edit draft. The reset functions are dependencies, so they need a
      // stable identity; a new one would run the cleanup in the middle of an edit. Moving from one
      // agent to another within edit mode does not run it, and the init above replaces the draft
      // instead.
      if (isCreateMode) resetDraft();
      else resetEditDraft();
    },
    [isCreateMode, resetDraft, resetEditDraft],
  );

  // One debounced push is kept for as long as the router stays the same; building it on each
  // render would lose what it holds between two quick taps.
  const push = useMemo(() => createDebouncedPush((href: AppRouteHref | string) => router.push(href as Href)), [router]);
  const goBack = useCallback(() => goBackOrMain(router), [router]);

  // The id check keeps a draft of the previous agent from being applied to this one. On the first
  // loaded render the effect has not filled the store yet, so this is undefined and avatar and
  // soul count as unchanged.
  const editDraft = isLoaded && editDraftActive && editDraftAgentId === profile.id ? editDraftValues : undefined;
  // Derived on every render and not stored: typing a value and then restoring the old one makes
  // the change disappear and disables the button again.
  const changes = isLoaded ? resolveAgentProfileEditChanges(profile, form, editDraft) : {};
  const validation = validateManualCreateDraft(draft);

  const save = useSubmitGuard();
  // The guard covers the whole submit, the mutation flag its request; either one keeps the button
  // busy.
  const isCompleting = save.isRunning || (isCreateMode ? createMutation.isPending : updateMutation.isPending);
  const isCompleteDisabled = isCompleting || (isCreateMode ? !validation.isValid : !hasAgentProfileEditChanges(changes));

  const birthdayValue = isCreateMode ? draft.birthday : form.birthday;
  const birthdayDisplayValue = formatBirthdayDisplay(birthdayValue) ?? '';
  const inline: InlineTextDraft = isCreateMode
    ? { name: draft.name, title: draft.title, prototypeA: draft.prototypeA, prototypeB: draft.prototypeB }
    : form.inline;

  // nameEdited stays true once the name is written. Editing the title alone leaves it false, so
  // the stored name is then left out of the changes. The updater form keeps two writes made before
  // a render from undoing each other.
  const setInline = (key: keyof InlineTextDraft, value: string) =>
    setForm((current) => ({ ...current, inline: { ...current.inline, [key]: value }, nameEdited: current.nameEdited || key === 'name' }));
  // The one place that picks the store for text, so typing and blur handling need not know the
  // mode.
  const writeText = (key: keyof InlineTextDraft, value: string) => {
    if (isCreateMode) setDraftField(key, value);
    else setInline(key, value);
  };
  // Writes only on a real difference. A prototype " fox " becomes "fox" and is written; "fox" is
  // left alone and causes no state change.
  const normalizeOnBlur = (key: keyof InlineTextDraft, normalize: (text: string) => string) => {
    const current = inline[key];
    const normalized = normalize(current);
    if (normalized !== current) writeText(key, normalized);
  };

  const toastIdentityLocked = () => showToast({ message: t('home.agentProfile.edit.teamIdentityLockedNotice') });
  const toastGenderLocked = () => showToast({ message: t('home.agentProfile.edit.genderLockedNotice') });
  // In create mode the title has an editor screen of its own; an existing agent's title is locked
  // here and only gets the notice.
  const onTitlePress = () => {
    if (isCreateMode) push(routePath('profileTitleEdit'));
    else toastIdentityLocked();
  };

  const completeCreate = async () => {
    if (createMutation.isPending) return;
    Keyboard.dismiss();
    // Read from the store after the keyboard is dismissed, not from this render's copy, so a value
    // written since the last render is included. The checked copy is also the normalized one that
    // is sent.
    const checked = validateManualCreateDraft(useManualCreateDraftStore.getState().draft);
    if (!checked.isValid) return;
    // isValid says nothing about length: normalizing never cuts a name, so one over the limit of 6
    // passes the check above and is refused here with a message.
    if (isAgentNameTooLong(checked.draft.name)) {
      showToast({ message: t('home.agentProfile.edit.nameTooLong', { max: AGENT_NAME_MAX_LENGTH }) });
      return;
    }
    try {
      await createMutation.mutateAsync(toCreateAgentApiRequest(checked, useManualCreateDraftStore.getState().groupId));
    } catch {
      // The query client has shown the failure; the draft stays for another try.
      return;
    }
    // The draft is kept until the modal is confirmed, since the form is still drawn beneath it.
    setCreateSuccessModalVisible(true);
  };

  // Works on the changes of the render the press came from. Unlike a create it ends by leaving the
  // screen, through the handle that the submit guard passes in.
  const completeEdit = async (screen: SubmitScreen) => {
    // Repeats the button's conditions, so a call that arrives by another way cannot send an empty
    // update.
    if (!isLoaded || updateMutation.isPending || !hasAgentProfileEditChanges(changes)) return;
    Keyboard.dismiss();
    // Reached when the user clears a stored name. An untouched name is absent from changes and
    // skips both name checks.
    if (changes.name !== undefined && changes.name === '') {
      showToast({ message: t('home.agentProfile.edit.nameInvalid') });
      return;
    }
    // What is saved is what the field shows: a name past the limit stays for the user to shorten.
    if (changes.name !== undefined && isAgentNameTooLong(changes.name)) {
      showToast({ message: t('home.agentProfile.edit.nameTooLong', { max: AGENT_NAME_MAX_LENGTH }) });
      return;
    }
    try {
      await updateMutation.mutateAsync(changes);
    } catch {
      // Returning here skips the success toast and the leave, so the form stays open with what was
      // entered.
      return;
    }
    showToast({ message: t('home.agentProfile.edit.saveSuccess') });
    screen.leave(router);
  };

  // For an edit, hasError waits until the query is no longer pending; otherwise the missing
  // profile would read as not owned and flash a failure. isDraftLost is held back while the
  // success modal is open and after it is confirmed, as the draft is then finished, not lost.
  return {
    isCreateMode,
    titleText: isCreateMode ? t('home.groupSetting.addMember.manualCreate') : t('home.agentProfile.edit.title'),
    saveButtonText: isCreateMode ? t('home.agentProfile.edit.submit') : t('home.agentProfile.edit.saveChanges'),
    avatarLabel: isCreateMode ? t('home.agentProfile.edit.avatarReference') : t('home.agentProfile.edit.avatarImage'),
    avatarUri: isCreateMode ? draft.avatarUri.trim() || undefined : resolveEditAvatarUri(profile, editDraft),
    ...inline,
    selectedGender: isCreateMode ? draft.gender : (profile?.gender ?? AgentGender.Unknown),
    isGenderEditable: isCreateMode,
    birthdayValue,
    birthdayDisplayValue,
    hasBirthdayValue: birthdayDisplayValue !== '',
    birthdayPlaceholder: t('home.agentProfile.edit.birthdayPlaceholder'),
    requiredPlaceholder: t('home.agentProfile.edit.requiredPlaceholder'),
    optionalPlaceholder: t('home.agentProfile.edit.optionalPlaceholder'),
    nameMaxLength: AGENT_NAME_MAX_LENGTH,
    prototypeMaxLength: AGENT_PROTOTYPE_MAX_LENGTH,
    titleMaxLength: AGENT_TITLE_MAX_LENGTH,
    identityMaxLength: AGENT_TITLE_MAX_LENGTH,
    soulMaxLength: AGENT_SOUL_MAX_LENGTH,
    isLoading: !isCreateMode && profileQuery.isPending,
    hasError: !isCreateMode && !profileQuery.isPending && (profileQuery.isError || !isOwner),
    isCompleting,
    isCompleteDisabled,
    birthdaySheetVisible,
    createSuccessModalVisible,
    isDraftLost: isCreateMode && groupId === '' && !createSuccessModalVisible && !isCreateConfirmed,
    // Drops the refetch result: the outcome reaches the form through the query's state.
    reload: async () => {
      await profileQuery.refetch();
    },
    onBackPress: () => {
      Keyboard.dismiss();
      goBack();
    },
    // The create-mode pushes carry nothing: the editors know the draft by its active flag.
    onAvatarPress: () => push(isCreateMode ? routePath('profileAvatarEdit') : routeHref('profileAvatarEdit', { agentId })),
    // An edit passes the agentId along, so the soul screen opens for this agent.
    onSoulPress: () => push(isCreateMode ? routePath('profileSoulEdit') : routeHref('profileSoulEdit', { agentId })),
    onTitlePress,
    onIdentityPress: onTitlePress,
    onTitleLockedPress: toastIdentityLocked,
    onIdentityLockedPress: toastIdentityLocked,
    // The locked gender row already blocks its options; the toast answers a call that still comes
    // in edit mode.
    onGenderSelect: (gender) => {
      if (isCreateMode) setDraftField('gender', gender);
      else toastGenderLocked();
    },
    onGenderLockedPress: toastGenderLocked,
    onBirthdayPress: () => setBirthdaySheetVisible(true),
    onBirthdaySheetClose: () => setBirthdaySheetVisible(false),
    // The value is kept as the sheet commits it. In edit mode it is later compared with the stored
    // birthday as it stands, without trimming.
    onBirthdayFieldCommit: (value) => {
      if (isCreateMode) setDraftField('birthday', value);
      else setForm((current) => ({ ...current, birthday: value }));
    },
    // The limiter gets the current text along with the new one, so the outcome can depend on what
    // was there before.
    onNameChange: (text) => writeText('name', limitTextChange(inline.name, text, AGENT_NAME_MAX_LENGTH)),
    onPrototypeAChange: (text) => writeText('prototypeA', limitTextChange(inline.prototypeA, text, AGENT_PROTOTYPE_MAX_LENGTH)),
    onPrototypeBChange: (text) => writeText('prototypeB', limitTextChange(inline.prototypeB, text, AGENT_PROTOTYPE_MAX_LENGTH)),
    onTitleChange: (text) => writeText('title', text),
    onNameBlur: () => {
      // A stored name the user has not touched stays as stored, even when longer than the limit.
      if (isCreateMode || form.nameEdited) normalizeOnBlur('name', normalizeAgentName);
    },
    onPrototypeABlur: () => normalizeOnBlur('prototypeA', normalizeAgentPrototype),
    onPrototypeBBlur: () => normalizeOnBlur('prototypeB', normalizeAgentPrototype),
    // In create mode the title is left as typed here, because validateManualCreateDraft normalizes
    // it before it is sent.
    onTitleBlur: () => {
      if (!isCreateMode) normalizeOnBlur('title', normalizeProfileText);
    },
    // Both ways of saving share one guard, whose isRunning feeds isCompleting.
    onCompletePress: () => save.run((screen) => (isCreateMode ? completeCreate() : completeEdit(screen))),
    // The confirmed flag is set together with closing the modal and before the reset. Without it,
    // an empty groupId with the modal gone would show the lost-draft state while the screen is on
    // its way out.
    onCreateSuccessModalConfirm: () => {
      setIsCreateConfirmed(true);
      setCreateSuccessModalVisible(false);
      resetDraft();
      goBack();
    },
  };
}
