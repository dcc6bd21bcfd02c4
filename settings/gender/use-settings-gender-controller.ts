/*
 * Holds the rules of the one-time gender choice. The loaded profile and the local selection go
 * through deriveGenderScreenState, a pure function that settles the lock, the back button, the
 * helper text and the submit state. Selecting changes local state only; the complete button saves
 * it under a submit guard, then shows a toast and leaves. A failed save puts its message on the
 * screen and keeps the choice for another try.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { getDisplayErrorMessage, toError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useI18n, UserGender } from '@/core/i18n';
import { logger } from '@/core/logging';
import { goBackOrMain } from '@/core/navigation';
import { useSubmitGuard } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useSettingsGenderService } from '../services/settings-gender-service';

export interface SettingsGenderController {
  selectedGender: UserGender;
  helperMessage: string;
  errorMessage: string | undefined;
  isGenderLocked: boolean;
  shouldShowBackButton: boolean;
  isLoading: boolean;
  hasError: boolean;
  isSaving: boolean;
  isSubmitDisabled: boolean;
  onBackPress: () => void;
  onSelectGender: (gender: UserGender) => void;
  onCompletePress: () => Promise<void>;
  reload: () => Promise<void>;
}

export interface GenderScreenState {
  isGenderLocked: boolean;
  shouldShowBackButton: boolean;
  helperMessageKey: 'settings.gender.lockedNotice' | 'settings.gender.hint';
  isSubmitDisabled: boolean;
}

/** `loadedGender` is absent while the profile has not arrived. */
export function deriveGenderScreenState(loadedGender: UserGender | undefined, selectedGender: UserGender, isSaving: boolean): GenderScreenState {
  // Three cases: undefined (still loading) is unlocked with a back button; Unknown is unlocked
  // without one, and submit opens once a gender is picked; Male or Female is locked with a back
  // button, and submit stays disabled.
  const isGenderLocked = loadedGender !== undefined && loadedGender !== UserGender.Unknown;
  return {
    isGenderLocked,
    // Before the profile arrives nothing says the user must stay.
    shouldShowBackButton: loadedGender !== UserGender.Unknown,
    helperMessageKey: isGenderLocked ? 'settings.gender.lockedNotice' : 'settings.gender.hint',
    isSubmitDisabled: selectedGender === UserGender.Unknown || isGenderLocked || isSaving,
  };
}

/** The gender is set once: a user without one stays here until it is saved. */
export function useSettingsGenderController(): SettingsGenderController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const userId = useAuth((state) => state.session?.userId);
  const service = useSettingsGenderService(userId);
  const { settings, saveGender, isSaving } = service;
  // A second press while the save runs (or within the same frame) sends nothing.
  const submit = useSubmitGuard();
  const loadedGender = settings?.gender;

  // Starts from the profile if it is already there, otherwise from Unknown, which keeps submit
  // disabled.
  const [selectedGender, setSelectedGender] = useState<UserGender>(loadedGender ?? UserGender.Unknown);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // A newly loaded gender becomes the choice, so a locked user sees theirs selected.
  const [seenGender, setSeenGender] = useState(loadedGender);
  // Setting state during render makes React render again before painting, so the old choice never
  // shows. Recording seenGender first is what stops this from looping. If the gender becomes
  // undefined, the current choice stays.
  if (seenGender !== loadedGender) {
    setSeenGender(loadedGender);
    if (loadedGender !== undefined) setSelectedGender(loadedGender);
  }

  const { isGenderLocked, shouldShowBackButton, helperMessageKey, isSubmitDisabled } = deriveGenderScreenState(loadedGender, selectedGender, isSaving);

  const onBackPress = () => goBackOrMain(router);

  const onSelectGender = (gender: UserGender) => {
    // Keeps a locked gender from being changed even if the selector still reports a press.
    if (isGenderLocked) return;
    setSelectedGender(gender);
    setErrorMessage(undefined);
  };

  const onCompletePress = () =>
    submit.run(async (screen) => {
      // Repeats the button's disabled conditions inside the guarded run, so saveGender is never
      // called with Unknown or for a locked profile.
      if (selectedGender === UserGender.Unknown) {
        setErrorMessage(t('settings.gender.unknown'));
        return;
      }
      if (isGenderLocked) {
        setErrorMessage(t('settings.gender.lockedNotice'));
        return;
      }
      try {
        await saveGender(selectedGender);
      } catch (error) {
        logger.error(`[settings.gender] Failed to update gender. action=save-gender userId=${userId || 'unknown'}`, toError(error));
        setErrorMessage(getDisplayErrorMessage(error, t('settings.gender.saveFailed')));
        // Skips the toast and the leave below, so the user stays with the error and their
        // selection.
        return;
      }
      showToast({ message: t('settings.feedback.genderUpdated') });
      // From the gender guard there is nothing beneath this screen.
      screen.leave(router);
    });

  return {
    selectedGender,
    helperMessage: t(helperMessageKey),
    errorMessage,
    isGenderLocked,
    shouldShowBackButton,
    isLoading: service.isLoading,
    hasError: service.hasError || !userId,
    isSaving,
    isSubmitDisabled,
    onBackPress,
    onSelectGender,
    onCompletePress,
    reload: service.reload,
  };
}
