/*
 * Joins the settings data, the row texts, navigation, toasts and dialogs into one object for the
 * overview screen. Data flows from the user id through the overview service into
 * toSettingsDisplay, whose fields are spread into the result beside the handlers. Edits flow back
 * through the service, and the next render picks up the new settings. Sheet visibility is the
 * state kept here, apart from the push helper; the saving flags belong to the service. Handlers
 * that need the profile do nothing until settings has arrived.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { authService } from '@/account';
import { getDisplayErrorMessage, toError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { buildSettings } from '@/core/config';
import { useI18n, type TranslationKey } from '@/core/i18n';
import { logger } from '@/core/logging';
import { createDebouncedPush, goBackOrMain, routePath, type RouteHref } from '@/core/navigation';
import { systemLinking } from '@/platform/linking';
import { useAlertDialog } from '@/ui/alert-dialog';
import { AlertDialogActionType, AlertDialogType } from '@/ui/alert-dialog/alert-dialog-types';
import { ClipboardService } from '@/ui/clipboard';
import { useToast } from '@/ui/toast';

import { useSettingsOverviewService } from '../services/settings-overview-service';
import { toSettingsDisplay, type SettingsDisplay } from './settings-display';

export interface SettingsController extends SettingsDisplay {
  contactEmail: string;
  isSettingsReady: boolean;
  isSavingBirthday: boolean;
  isSavingMbti: boolean;
  isSavingTags: boolean;
  isUpdatingKidMode: boolean;
  isLoading: boolean;
  hasError: boolean;
  birthdaySheetVisible: boolean;
  mbtiSheetVisible: boolean;
  onBackPress: () => void;
  onAvatarPress: () => void;
  onNicknamePress: () => void;
  onGenderPress: () => void;
  onBirthdayPress: () => void;
  onBirthdaySheetClose: () => void;
  onBirthdayCommit: (value: string) => Promise<void>;
  onMbtiPress: () => void;
  onMbtiSheetClose: () => void;
  onMbtiCommit: (value: string) => Promise<void>;
  onTagsPress: () => void;
  onKidModePress: () => void;
  onContactEmailPress: () => Promise<void>;
  onStoragePress: () => void;
  onAboutPress: () => void;
  onSignOutPress: () => void;
  reload: () => Promise<void>;
}

/**
 * What commitField needs to know about one field. The value in current must be trimmed like the
 * new one, or an unchanged text would be sent again; action and what go to the log, the two keys
 * to the toasts.
 */
interface FieldSave {
  current: string;
  save: (value: string) => Promise<unknown>;
  action: string;
  what: string;
  successKey: TranslationKey;
  failureKey: TranslationKey;
}

/** The settings overview: the profile's rows, the birthday and MBTI sheets, kid mode, contact and sign-out. */
export function useSettingsController(): SettingsController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const { showAlert } = useAlertDialog();
  const userId = useAuth((state) => state.session?.userId);
  const service = useSettingsOverviewService(userId);
  const { settings } = service;
  const display = toSettingsDisplay(settings);
  const contactEmail = buildSettings.contactEmail;
  // An empty id also becomes 'unknown', so the log lines below never end in a bare "userId=".
  const logUser = userId || 'unknown';

  // Built once by the state initializer and kept for the hook's lifetime. All the rows that open a
  // screen share it; a new one on each render would forget the presses before it.
  const [push] = useState(() => createDebouncedPush((href: RouteHref) => router.push(href)));
  const [birthdaySheetVisible, setBirthdaySheetVisible] = useState(false);
  const [mbtiSheetVisible, setMbtiSheetVisible] = useState(false);

  // Both sheets stand on the one profile update: a commit fails when its save fails, so the sheet stays.
  const commitField = async (value: string, field: FieldSave) => {
    if (!settings) return;
    const next = value.trim();
    // An empty or unchanged text resolves without a save or a toast, so to the sheet it looks like
    // a commit that went well. With 'INTJ' stored, ' INTJ ' is trimmed to the same text and stops
    // here.
    if (next === '' || next === field.current) return;
    try {
      await field.save(next);
    } catch (error) {
      logger.error(`[settings] Failed to update ${field.what}. action=${field.action} userId=${logUser}`, toError(error));
      // The saves switch off the query client's own toast, so this is where the user learns of the
      // failure. The translated text is handed over for the helper to use with the error.
      showToast({ message: getDisplayErrorMessage(error, t(field.failureKey)) });
      throw error;
    }
    showToast({ message: t(field.successKey) });
  };

  const onBirthdayCommit = (value: string) =>
    commitField(value, {
      current: display.birthdayValue,
      save: service.saveBirthday,
      action: 'save-birthday',
      what: 'birthday',
      successKey: 'settings.feedback.birthdayUpdated',
      failureKey: 'settings.feedback.birthdayUpdateFailed',
    });
  const onMbtiCommit = (value: string) =>
    commitField(value, {
      current: display.mbtiValue,
      save: service.saveMbti,
      action: 'save-mbti',
      what: 'MBTI',
      successKey: 'settings.feedback.mbtiUpdated',
      failureKey: 'settings.feedback.mbtiUpdateFailed',
    });

  const onKidModePress = () => {
    if (!settings) return;
    // The target is fixed at the press, and both the write and the toast use it, so the message
    // names the state that was asked for even if settings has changed by then.
    const next = !settings.isKidModeEnabled;
    service.updateKidMode(next).then(
      () => showToast({ message: t(next ? 'settings.feedback.kidModeEnabled' : 'settings.feedback.kidModeDisabled') }),
      (error: unknown) => {
        logger.error(`[settings] Failed to update kid mode. action=toggle-kid-mode userId=${logUser}`, toError(error));
        showToast({ message: t('settings.feedback.kidModeUpdateFailed') });
      },
    );
  };

  // There are three outcomes. If the mail link opens, nothing more is shown; if it fails, the
  // address is copied and a toast follows; if copying fails too, only the log records it, and the
  // promise still resolves.
  const onContactEmailPress = async () => {
    try {
      await systemLinking.openUrl(`mailto:${contactEmail}`);
      return;
    } catch {
      // No mail app: the address goes to the clipboard instead.
    }
    try {
      await ClipboardService.copyText(contactEmail);
    } catch (error) {
      logger.error(`[settings] Failed to open mail or copy email. action=contact-email userId=${logUser}`, toError(error));
      return;
    }
    showToast({ message: t('settings.feedback.contactEmailOpenFailed') });
  };

  const onSignOutPress = () =>
    showAlert({
      message: t('settings.logoutConfirmMessage'),
      type: AlertDialogType.Default,
      actions: [
        { label: t('settings.logoutConfirmCancel'), type: AlertDialogActionType.Secondary },
        {
          label: t('settings.logoutConfirmOk'),
          type: AlertDialogActionType.Danger,
          // The main area's layout leaves for the sign-in once nobody is signed in.
          onPress: () => void authService.signOut(),
        },
      ],
    });

  // The hook's own fields come after the spread, so they would win over a display field of the
  // same name.
  return {
    ...display,
    contactEmail,
    isSettingsReady: settings !== undefined,
    isSavingBirthday: service.isSavingBirthday,
    isSavingMbti: service.isSavingMbti,
    isSavingTags: service.isSavingTags,
    isUpdatingKidMode: service.isUpdatingKidMode,
    isLoading: service.isLoading,
    hasError: service.hasError || !userId,
    birthdaySheetVisible,
    mbtiSheetVisible,
    onBackPress: () => goBackOrMain(router),
    onAvatarPress: () => push(routePath('settingsAvatar')),
    onNicknamePress: () => push(routePath('settingsNickname')),
    onGenderPress: () => showToast({ message: t('settings.gender.lockedNotice') }),
    // Opening waits for a running save. Birthday and MBTI share one pending flag in the service,
    // so saving either keeps both sheets from opening. An already open sheet is not closed by
    // this.
    onBirthdayPress: () => {
      if (settings && !service.isSavingBirthday) setBirthdaySheetVisible(true);
    },
    onBirthdaySheetClose: () => setBirthdaySheetVisible(false),
    onBirthdayCommit,
    onMbtiPress: () => {
      if (settings && !service.isSavingMbti) setMbtiSheetVisible(true);
    },
    onMbtiSheetClose: () => setMbtiSheetVisible(false),
    onMbtiCommit,
    onTagsPress: () => push(routePath('settingsTags')),
    onKidModePress,
    onContactEmailPress,
    onStoragePress: () => push(routePath('settingsStorage')),
    onAboutPress: () => push(routePath('settingsAbout')),
    onSignOutPress,
    reload: service.reload,
  };
}
