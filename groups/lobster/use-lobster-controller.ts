/*
 * Supplies the translated texts and the two handlers of the lobster page. The message is
 * translated once per render, then both returned for display and used by the copy handler. A copy
 * ends in exactly one toast, for success or for failure. The group id from the route serves only
 * the error log, so the page also works without one.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { toError } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { ClipboardService } from '@/ui/clipboard';
import { useToast } from '@/ui/toast';

export interface LobsterController {
  title: string;
  headline: string;
  subtitle: string;
  message: string;
  copyLabel: string;
  onBackPress: () => void;
  onCopyPress: () => Promise<void>;
}

/** The text with which the user's outside agent checks itself into a group. */
export function useLobsterController(): LobsterController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const params = useLocalSearchParams<{ groupId?: string | string[] }>();
  const groupId = resolveParam(params.groupId, '');
  const message = t('home.groupSetting.lobster.message');

  // A failed copy is caught, logged and toasted here, so the returned promise does not reject for
  // it and the view can drop it with void.
  const onCopyPress = async () => {
    try {
      // Exactly the text the box shows.
      await ClipboardService.copyText(message);
    } catch (error) {
      logger.error(`[group-setting.lobster] Failed to copy lobster message. action=copy-lobster-message groupId=${groupId || 'unknown'}`, toError(error));
      showToast({ message: t('home.groupSetting.lobster.copyFailed') });
      // Without this return the success toast would follow the failure toast.
      return;
    }
    showToast({ message: t('home.groupSetting.lobster.copySuccess') });
  };

  return {
    title: t('home.groupSetting.lobster.title'),
    headline: t('home.groupSetting.lobster.headline'),
    subtitle: t('home.groupSetting.lobster.subtitle'),
    message,
    copyLabel: t('home.groupSetting.lobster.copy'),
    onBackPress: () => goBackOrMain(router),
    onCopyPress,
  };
}
