import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { getDisplayErrorMessage, toError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useI18n, UserGender } from '@/core/i18n';
import { logger } from '@/core/logging/logger';
import { useToast } from '@/ui/toast';

import { useSettingsGenderService } from '../services/settings-gender-service';

const MAIN_PATH = '/main';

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

/** The gender is set once: a user without one stays here until it is saved. */
export function useSettingsGenderController(): SettingsGenderController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const userId = useAuth((state) => state.session?.userId);
  const service = useSettingsGenderService(userId);
  const { settings, saveGender, isSaving } = service;
  const loadedGender = settings?.gender;

  const [selectedGender, setSelectedGender] = useState<UserGender>(loadedGender ?? UserGender.Unknown);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // A newly loaded gender becomes the choice, so a locked user sees theirs selected.
  const [seenGender, setSeenGender] = useState(loadedGender);
  if (seenGender !== loadedGender) {
    setSeenGender(loadedGender);
    if (loadedGender !== undefined) setSelectedGender(loadedGender);
  }

  const isGenderLocked = loadedGender !== undefined && loadedGender !== UserGender.Unknown;
  const shouldShowBackButton = loadedGender !== UserGender.Unknown;
  const isSubmitDisabled = selectedGender === UserGender.Unknown || isGenderLocked || isSaving;

  const onBackPress = useCallback(() => router.back(), [router]);

  const onSelectGender = useCallback(
    (gender: UserGender) => {
      if (isGenderLocked) return;
      setSelectedGender(gender);
      setErrorMessage(undefined);
    },
    [isGenderLocked],
  );

  const onCompletePress = useCallback(async () => {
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
      return;
    }
    showToast({ message: t('settings.feedback.genderUpdated') });
    // From the gender guard there is nothing beneath this screen.
    if (router.canGoBack()) router.back();
    else router.replace(MAIN_PATH);
  }, [selectedGender, isGenderLocked, saveGender, userId, t, showToast, router]);

  return {
    selectedGender,
    helperMessage: t(isGenderLocked ? 'settings.gender.lockedNotice' : 'settings.gender.hint'),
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
