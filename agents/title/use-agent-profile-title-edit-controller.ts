/*
 * Keeps the chosen title in local state and writes it to the clone draft only on submit, so going
 * back discards the choice. A preset is taken at once; a custom title passes local checks and then
 * an asynchronous moderation check. Typing or closing the sheet during that check makes its result
 * stale, which is tracked by a counter and the ticket of the running check. When the route names a
 * stored agent and no clone draft is active, the hook leaves the screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { assertModerationPassed, ModerationType } from '@/chat-data/moderation';
import { getDisplayErrorMessage } from '@/core/api';
import { CUSTOM_TAG_REGEX, MAX_TAG_LENGTH, normalizeProfileText } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { limitTextChange } from '@/core/text';
import { useToast } from '@/ui/toast';

import { useManualCreateDraftStore } from '../manual-create/manual-create-draft-store';
import { PRESET_TAGS } from './preset-titles';

/**
 * The fields title, selectedTitle and selectedIdentity all carry the same string. The promise of
 * onSubmitCustomTag also resolves when the title is refused; the reason goes to a toast.
 */
export interface AgentProfileTitleEditController {
  title: string;
  selectedTitle: string;
  selectedIdentity: string;
  availableTags: string[];
  batchStartIndex: number;
  onNextBatch: (index: number) => void;
  customTagModalVisible: boolean;
  customTagInput: string;
  onSelectTag: (tag: string) => void;
  onRemoveTag: () => void;
  onOpenCustomTagModal: () => void;
  onCloseCustomTagModal: () => void;
  onCustomTagInputChange: (text: string) => void;
  onSubmitCustomTag: () => Promise<void>;
  /** The keyboard went down while the custom-title sheet is open. */
  onKeyboardHide: () => void;
  onBackPress: () => void;
  onSubmit: () => void;
  isSubmitDisabled: boolean;
}

/** A clone's team title: one preset, or a custom one that passes moderation. */
export function useAgentProfileTitleEditController(): AgentProfileTitleEditController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const params = useLocalSearchParams<{ agentId?: string | string[] }>();
  const agentId = resolveParam(params.agentId, '');
  const isActive = useManualCreateDraftStore((state) => state.isActive);
  const draftTitle = useManualCreateDraftStore((state) => state.draft.title);
  const setDraftField = useManualCreateDraftStore((state) => state.setField);
  // A missing agent id counts as create mode even when no draft is active; an active draft wins
  // over an id in the route.
  const isCreateMode = isActive || agentId === '';

  // The draft is read once, on the first render; later changes to it do not replace what the user
  // has picked here.
  const [title, setTitle] = useState(() => (isCreateMode ? draftTitle : ''));
  const [batchStartIndex, setBatchStartIndex] = useState(0);
  const [customTagModalVisible, setCustomTagModalVisible] = useState(false);
  const [customTagInput, setCustomTagInput] = useState('');
  // Every action that can void a running check moves the counter; a result whose ticket is no
  // longer the counter is dropped.
  const counter = useRef(0);
  // The ticket of the check in progress, or null when none is; the keyboard handler uses it to
  // tell a running check from an idle sheet.
  const runningTicket = useRef<number | null>(null);

  const goBack = useCallback(() => goBackOrMain(router), [router]);

  // A stored agent's title is fixed: this screen never stays open for one.
  const leftForStoredAgent = useRef(false);
  // The ref is set before leaving, so a rerun of the effect, for example after goBack changes,
  // cannot navigate back twice.
  useEffect(() => {
    if (isCreateMode || leftForStoredAgent.current) return;
    leftForStoredAgent.current = true;
    goBack();
  }, [isCreateMode, goBack]);

  // Moves the counter and returns the new value. From 3 a submit gets ticket 4; a keystroke then
  // makes the counter 5, and the result for 4 is dropped.
  const count = () => (counter.current += 1);

  const onCloseCustomTagModal = () => {
    count();
    runningTicket.current = null;
    setCustomTagInput('');
    setCustomTagModalVisible(false);
    Keyboard.dismiss();
  };

  const onSubmitCustomTag = async () => {
    // The checks run on the normalized text, cheapest first, and each refusal keeps the sheet open
    // with the input intact.
    const text = normalizeProfileText(customTagInput);
    if (text === '') {
      showToast({ message: t('home.agentProfile.edit.customTitleEmpty') });
      return;
    }
    if (!CUSTOM_TAG_REGEX.test(text)) {
      showToast({ message: t('home.agentProfile.edit.customTitleInvalidChars') });
      return;
    }
    // Counts code points, so a character outside the basic plane counts once.
    if (Array.from(text).length > MAX_TAG_LENGTH) {
      showToast({ message: t('home.agentProfile.edit.customTitleTooLong') });
      return;
    }
    const ticket = count();
    runningTicket.current = ticket;
    try {
      await assertModerationPassed(ModerationType.General, text);
    } catch (error) {
      // A stale failure shows no toast, and it returns before touching runningTicket, which may
      // already belong to a newer check.
      if (ticket !== counter.current) return;
      runningTicket.current = null;
      showToast({ message: getDisplayErrorMessage(error, t('common.contentModerationRejected')) });
      return;
    }
    if (ticket !== counter.current) return;
    runningTicket.current = null;
    // The normalized text that was checked is what gets chosen, not the raw input.
    setTitle(text);
    setCustomTagModalVisible(false);
    setCustomTagInput('');
    Keyboard.dismiss();
  };

  return {
    title,
    selectedTitle: title,
    selectedIdentity: title,
    availableTags: PRESET_TAGS.filter((tag) => tag !== title),
    batchStartIndex,
    onNextBatch: setBatchStartIndex,
    customTagModalVisible,
    customTagInput,
    onSelectTag: setTitle,
    // Clearing the title returns a chosen preset to the available tags and disables submit.
    onRemoveTag: () => setTitle(''),
    onOpenCustomTagModal: () => {
      setCustomTagInput('');
      setCustomTagModalVisible(true);
    },
    onCloseCustomTagModal,
    // An edit voids the running check, because that check was for the earlier text. The updater
    // form compares the new text with the latest input when applying the limit.
    onCustomTagInputChange: (text) => {
      count();
      runningTicket.current = null;
      setCustomTagInput((current) => limitTextChange(current, text, MAX_TAG_LENGTH));
    },
    onSubmitCustomTag,
    onKeyboardHide: () => {
      // The keyboard going down while the latest check runs is that check's own doing (a submit
      // may hide it): the check decides. Otherwise the hide closes the sheet.
      if (runningTicket.current !== null && runningTicket.current === counter.current) return;
      onCloseCustomTagModal();
    },
    onBackPress: goBack,
    // The draft is written before leaving, and only in create mode, so a stored agent's title is
    // never put into the clone draft.
    onSubmit: () => {
      if (isCreateMode) setDraftField('title', title);
      goBack();
    },
    isSubmitDisabled: title.trim() === '',
  };
}
