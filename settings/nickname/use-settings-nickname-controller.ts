/*
 * Holds the nickname being edited, validates it and saves it through the settings service. The
 * field starts from the loaded nickname and follows it when that changes. Completing runs inside
 * the submit guard: the text is cleaned and checked, saved, confirmed with a toast, and the screen
 * is left; a failed check or save stops there with a message in the field.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { getDisplayErrorMessage, toError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { normalizeProfileText } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { goBackOrMain } from '@/core/navigation';
import { clampTextByLength, isOverTextLimit } from '@/core/text';
import { useSubmitGuard, type SubmitScreen } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useSettingsNicknameService } from '../services/settings-nickname-service';

export const NICKNAME_MAX_LENGTH = 6;

export interface SettingsNicknameController {
  nickname: string;
  errorMessage: string | undefined;
  isLoading: boolean;
  hasError: boolean;
  isSaving: boolean;
  isSubmitDisabled: boolean;
  onBackPress: () => void;
  onNicknameChange: (text: string) => void;
  onCompletePress: () => Promise<void>;
  reload: () => Promise<void>;
}

/** What would be saved: the text without hidden characters, trimmed and cut to six characters. */
export function toNicknameCandidate(text: string): string {
  // Cleaning has to come before cutting, or characters about to be removed would use up the limit:
  // "  abcdef" gives "abcdef", while cutting first would leave only "abcd".
  return clampTextByLength(normalizeProfileText(text), NICKNAME_MAX_LENGTH);
}

/** Off for nothing to save, a save under way, or the name as it is stored. */
export function isNicknameSubmitDisabled(text: string, loadedNickname: string, isSaving: boolean): boolean {
  const candidate = toNicknameCandidate(text);
  // The cleaned text is compared, not the raw one, so with "Ann" stored, typing "Ann " still
  // leaves the button off.
  return candidate === '' || isSaving || candidate === loadedNickname;
}

export function useSettingsNicknameController(): SettingsNicknameController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const userId = useAuth((state) => state.session?.userId);
  const service = useSettingsNicknameService(userId);
  const { settings, saveNickname, isSaving } = service;
  const loadedNickname = settings?.nickname;

  const [nickname, setNickname] = useState(loadedNickname ?? '');
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [seenNickname, setSeenNickname] = useState(loadedNickname);
  // Updates the field during render when the loaded nickname changes, replacing what was typed. A
  // change to undefined is recorded but keeps the current text.
  if (seenNickname !== loadedNickname) {
    setSeenNickname(loadedNickname);
    if (loadedNickname !== undefined) setNickname(loadedNickname);
  }

  const onNicknameChange = (text: string) => {
    setNickname(text);
    setErrorMessage(undefined);
  };

  const save = useSubmitGuard();
  const saveAndLeave = async (screen: SubmitScreen) => {
    const candidate = toNicknameCandidate(nickname);
    // What is saved is what the field shows: a name past the limit stays for the user to shorten.
    if (candidate === '' || isOverTextLimit(normalizeProfileText(nickname), NICKNAME_MAX_LENGTH)) {
      // The length check looks at the cleaned but uncut text: "abcdefg" has the candidate "abcdef"
      // yet ends here, so a shortened name is not saved unnoticed.
      setErrorMessage(t('settings.nickname.invalid'));
      return;
    }
    try {
      await saveNickname(candidate);
    } catch (error) {
      logger.error(`[settings.nickname] Failed to update nickname. action=save-nickname userId=${userId || 'unknown'}`, toError(error));
      setErrorMessage(getDisplayErrorMessage(error, t('settings.nickname.saveFailed')));
      // The screen stays open with the typed text, ready for another try; the next edit clears the
      // message.
      return;
    }
    showToast({ message: t('settings.feedback.nicknameUpdated') });
    screen.leave(router);
  };
  // The guard supplies the screen object used for leaving. Its isRunning flag is combined with the
  // service's isSaving below, so either one disables the button.
  const onCompletePress = () => save.run(saveAndLeave);

  return {
    nickname,
    errorMessage,
    isLoading: service.isLoading,
    hasError: service.hasError || !userId,
    isSaving: isSaving || save.isRunning,
    isSubmitDisabled: isNicknameSubmitDisabled(nickname, loadedNickname ?? '', isSaving || save.isRunning),
    onBackPress: () => goBackOrMain(router),
    onNicknameChange,
    onCompletePress,
    reload: service.reload,
  };
}
