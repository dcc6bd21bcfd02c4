/*
 * Holds the editing state behind the tags page and decides when it is written back. Stored tags
 * come from the settings service; changes are kept locally until the done button or the back
 * button saves the whole list. A custom tag passes local checks first and then an asynchronous
 * moderation call, whose answer counts only if the input has not changed or closed meanwhile. Both
 * ways out end in one function that navigates at most once.
 */
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { assertModerationPassed, ModerationType } from '@/chat-data/moderation';
import { getDisplayErrorMessage, toError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { CUSTOM_TAG_REGEX, MAX_SELECTED_TAGS, MAX_TAG_LENGTH, normalizeProfileText } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { goBackOrMain } from '@/core/navigation';
import { limitTextChange } from '@/core/text';
import { useSubmitGuard, type SubmitScreen } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useSettingsTagsService } from '../services/settings-tags-service';
import { PRESET_TAGS } from './preset-tags';

const TAG = '[settings.tags]';
/**
 * One shared empty list, so the selection keeps its identity between renders while there are no
 * settings. A new `[]` each time would make the memo of available tags recompute on every render.
 */
const NO_TAGS: readonly string[] = [];

export interface SettingsTagsController {
  selectedTags: readonly string[];
  availableTags: readonly string[];
  batchStartIndex: number;
  /**
   * The controller only stores the index it is given; working out where the next batch starts is
   * up to the caller.
   */
  onNextBatch: (startIndex: number) => void;
  customTagModalVisible: boolean;
  customTagInput: string;
  /** The profile has not arrived. */
  isLoading: boolean;
  /** The profile failed to load and there is none to edit. */
  hasError: boolean;
  /**
   * True while the service reports a save or the guarded run of the done button is still going.
   */
  isSaving: boolean;
  onSelectTag: (tag: string) => void;
  onRemoveTag: (tag: string) => void;
  onOpenCustomTagModal: () => void;
  onCloseCustomTagModal: () => void;
  onCustomTagInputChange: (text: string) => void;
  onSubmitCustomTag: () => Promise<void>;
  onSavePress: () => Promise<void>;
  onBackPress: () => Promise<void>;
  reload: () => Promise<void>;
}

/** The user's personal tags: presets in batches and custom ones that pass moderation, at most ten. */
export function useSettingsTagsController(): SettingsTagsController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const userId = useAuth((state) => state.session?.userId);
  const service = useSettingsTagsService(userId);
  const { settings, saveTags } = service;
  const storedTags = settings?.tags ?? NO_TAGS;

  // Until the user changes something the selection follows the stored tags; the first change
  // takes a copy, and the profile no longer touches it.
  const [editedTags, setEditedTags] = useState<readonly string[] | null>(null);
  const selectedTags = editedTags ?? storedTags;
  // Works on the latest state, so two changes made before a render build on each other. Once
  // called, `editedTags` never goes back to null: adding a tag and removing it again still counts
  // as a change, and the back button will save.
  const edit = (change: (tags: readonly string[]) => readonly string[]) => setEditedTags((current) => change(current ?? storedTags));

  const [batchStartIndex, setBatchStartIndex] = useState(0);
  const [customTagModalVisible, setCustomTagModalVisible] = useState(false);
  const [customTagInput, setCustomTagInput] = useState('');
  // Every check, input change and closing moves the counter: an answer to an older check is void.
  const checkCounter = useRef(0);

  const availableTags = useMemo(() => PRESET_TAGS.filter((tag) => !selectedTags.includes(tag)), [selectedTags]);
  const isFull = selectedTags.length >= MAX_SELECTED_TAGS;
  const refuseFull = () => showToast({ message: t('settings.tags.maxLimitReached') });
  // The screen leaves once: a back press while 完成 saves must not make its success pop the overview too.
  const hasLeft = useRef(false);
  // The flag is a ref because it must hold at once; a state value would still read false for a
  // second caller before the next render.
  const goBack = () => {
    if (hasLeft.current) return;
    hasLeft.current = true;
    goBackOrMain(router);
  };

  // Used for cancelling, a hidden keyboard and a successful submit. Moving the counter is what
  // stops a pending check from adding its tag after the input is gone.
  const closeInput = () => {
    checkCounter.current += 1;
    setCustomTagModalVisible(false);
    setCustomTagInput('');
    Keyboard.dismiss();
  };

  const onSelectTag = (tag: string) => {
    if (isFull) {
      refuseFull();
      return;
    }
    // `isFull` dates from the last render, so the limit is tested again on the latest list. With
    // one place left, the second of two quick taps finds the list full and leaves it unchanged; a
    // double tap on one preset adds it once.
    edit((tags) => (tags.includes(tag) || tags.length >= MAX_SELECTED_TAGS ? tags : [...tags, tag]));
  };

  const onSubmitCustomTag = async () => {
    const tag = normalizeProfileText(customTagInput);
    // The first failing test gives the message, so a duplicate in a full list is reported as a
    // duplicate. These tests come before the moderation call, so a tag that cannot be added is
    // never sent. A refusal leaves the typed text in place.
    let refusal: string | undefined;
    if (tag === '') refusal = t('settings.tags.customTagEmpty');
    else if (!CUSTOM_TAG_REGEX.test(tag)) refusal = t('settings.tags.customTagInvalidChars');
    else if (tag.length > MAX_TAG_LENGTH) refusal = t('settings.tags.customTagTooLong');
    else if (selectedTags.includes(tag)) refusal = t('settings.tags.customTagExists');
    else if (isFull) refusal = t('settings.tags.maxLimitReached');
    if (refusal !== undefined) {
      showToast({ message: refusal });
      return;
    }
    // Takes a number for this check. If the counter goes from 4 to 5 here and the user then types,
    // it becomes 6, and the answer to check 5 is dropped without a tag or a message.
    checkCounter.current += 1;
    const check = checkCounter.current;
    try {
      await assertModerationPassed(ModerationType.General, tag);
    } catch (error) {
      if (check === checkCounter.current) showToast({ message: getDisplayErrorMessage(error, t('common.contentModerationRejected')) });
      return;
    }
    if (check !== checkCounter.current) return;
    // The dimming layer kept the selection still while the check ran: no second look at it.
    edit((tags) => [...tags, tag]);
    closeInput();
  };

  const save = useSubmitGuard();
  const saveAndLeave = async (screen: SubmitScreen) => {
    // Without settings the selection would be the empty fallback, and saving it would replace the
    // stored tags.
    if (!settings || service.isSaving) return;
    try {
      // Sends the current selection even when nothing was edited. On failure the function returns
      // early, so the page stays open with the changes kept for another try.
      await saveTags([...selectedTags]);
    } catch (error) {
      logger.error(`${TAG} Failed to save tags. action=save-tags userId=${userId || 'unknown'}`, toError(error));
      showToast({ message: getDisplayErrorMessage(error, t('settings.tags.saveFailed')) });
      return;
    }
    showToast({ message: t('settings.tags.saveSuccess') });
    // The success message appears in either case, but navigation happens only if the screen is
    // still shown when the save ends.
    if (screen.isShown()) goBack();
  };
  const onSavePress = () => save.run(saveAndLeave);

  // Leaves at once when nothing was changed; otherwise it waits for the save. Unlike the done
  // button, a failed save here is logged and shown but does not keep the user on the page.
  const onBackPress = async () => {
    if (editedTags !== null) {
      try {
        await saveTags([...editedTags]);
      } catch (error) {
        logger.error(`${TAG} Failed to auto-save tags on back. action=save-tags-back userId=${userId || 'unknown'}`, toError(error));
        showToast({ message: getDisplayErrorMessage(error, t('settings.tags.autoSaveFailed')) });
      }
    }
    goBack();
  };

  return {
    selectedTags,
    availableTags,
    batchStartIndex,
    onNextBatch: setBatchStartIndex,
    customTagModalVisible,
    customTagInput,
    isLoading: service.isLoading,
    hasError: settings === undefined && service.hasError,
    isSaving: service.isSaving || save.isRunning,
    onSelectTag,
    // Removes every copy of the tag, so a tag stored twice disappears with one press.
    onRemoveTag: (tag) => edit((tags) => tags.filter((held) => held !== tag)),
    onOpenCustomTagModal: () => {
      if (isFull) {
        refuseFull();
        return;
      }
      setCustomTagInput('');
      setCustomTagModalVisible(true);
    },
    onCloseCustomTagModal: closeInput,
    // Typing also voids a running check, since its answer would be about the earlier text.
    onCustomTagInputChange: (text) => {
      checkCounter.current += 1;
      setCustomTagInput((current) => limitTextChange(current, text, MAX_TAG_LENGTH));
    },
    onSubmitCustomTag,
    onSavePress,
    onBackPress,
    reload: service.reload,
  };
}
