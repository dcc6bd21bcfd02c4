/*
 * Combines the i18n language, the signed-in user's settings and the router into the state and
 * actions of the language screen. The selected language is read from i18n, while the loading and
 * error flags come from the settings service, with a missing user id also counting as an error. A
 * pick runs inside the submit guard: switch the app, save if needed, then leave.
 */
import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { useI18n, UserLanguage } from '@/core/i18n';
import { goBackOrMain } from '@/core/navigation';
import { useSubmitGuard } from '@/ui/submit-guard';

import { useSettingsLanguageService } from '../services/settings-language-service';

export interface LanguageOption {
  id: UserLanguage;
  label: string;
}

export interface SettingsLanguageController {
  selectedLanguage: UserLanguage;
  options: LanguageOption[];
  isLoading: boolean;
  hasError: boolean;
  onBackPress: () => void;
  onSelectLanguage: (language: UserLanguage) => Promise<void>;
  reload: () => Promise<void>;
}

/** The app's own language on this device; the backend never hears of it. */
export function useSettingsLanguageController(): SettingsLanguageController {
  const router = useRouter();
  const { t, language, setLanguage } = useI18n();
  const userId = useAuth((state) => state.session?.userId);
  const service = useSettingsLanguageService(userId);
  // Settings that are not loaded, or that hold no language, count as FollowSystem in the
  // comparison made on save.
  const profileLanguage = service.settings?.language ?? UserLanguage.FollowSystem;

  const save = useSubmitGuard();
  const onSelectLanguage = (next: UserLanguage) =>
    save.run(async (screen) => {
      // Called before the save is awaited, so the switch does not wait for it.
      setLanguage(next);
      // Picking the language the settings already hold skips the save and goes straight to
      // leaving. If the save rejects, the leave below is not reached.
      if (next !== profileLanguage) await service.saveLanguage(next);
      screen.leave(router);
    });

  return {
    selectedLanguage: language,
    options: [
      { id: UserLanguage.FollowSystem, label: t('settings.language.followSystem') },
      { id: UserLanguage.SimplifiedChinese, label: t('settings.language.simplifiedChinese') },
    ],
    isLoading: service.isLoading,
    hasError: service.hasError || !userId,
    onBackPress: () => goBackOrMain(router),
    onSelectLanguage,
    reload: service.reload,
  };
}
