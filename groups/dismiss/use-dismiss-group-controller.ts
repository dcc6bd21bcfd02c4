import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';

import { useDeleteGroupMutation } from '@/chat-data/groups';
import { useI18n } from '@/core/i18n';
import { goBackOrMain, resolveParam, routePath } from '@/core/navigation';
import { useSubmitGuard } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useGroupOwnerGate } from '../owner-gate/use-group-owner-gate';

const MAIN_PATH = routePath('main');
const WEB_ADDRESS = /^https?:\/\//i;

export interface DismissGroupController {
  groupId: string;
  groupName: string;
  avatarUri: string;
  hasError: boolean;
  /** The failure came from reading the group, so reading it again may mend it. */
  canReload: boolean;
  canConfirm: boolean;
  isDismissing: boolean;
  onCancelPress: () => void;
  onConfirmPress: () => Promise<void>;
  reload: () => Promise<void>;
}

/**
 * The avatar a link handed in is shown only as a web address: anything else (a local file, a
 * content address) is not the app's to open on a link's say-so.
 */
export function routeAvatarUri(value: string): string {
  const trimmed = value.trim();
  return WEB_ADDRESS.test(trimmed) ? trimmed : '';
}

/** The group's name and avatar: the record's, else what the route brought, else the defaults. */
export function resolveDismissGroupDisplay(
  record: { name: string; avatar: string } | undefined,
  groupTitle: string,
  avatarUri: string,
  defaultTitle: string,
): { groupName: string; avatarUri: string } {
  return {
    groupName: record?.name.trim() || groupTitle.trim() || defaultTitle,
    avatarUri: record?.avatar.trim() || routeAvatarUri(avatarUri),
  };
}

/** Deleting a whole group, and with it everything the device keeps about it. */
export function useDismissGroupController(): DismissGroupController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const params = useLocalSearchParams<{ groupId?: string | string[]; groupTitle?: string | string[]; avatarUri?: string | string[] }>();
  const groupId = resolveParam(params.groupId, '');
  const gate = useGroupOwnerGate(groupId);
  const meta = useMemo(() => ({ fallbackErrorMessage: t('home.groupSetting.dismissGroup.failed') }), [t]);
  const deletion = useDeleteGroupMutation(meta);
  const confirm = useSubmitGuard();

  const display = resolveDismissGroupDisplay(
    gate.group,
    resolveParam(params.groupTitle, ''),
    resolveParam(params.avatarUri, ''),
    t('home.groupChat.defaultTitle'),
  );
  const hasError = groupId === '' || gate.hasError;
  const isDismissing = confirm.isRunning || deletion.isPending;

  const onConfirmPress = () =>
    confirm.run(async () => {
      if (groupId === '' || !gate.isOwner) return;
      try {
        await deletion.mutateAsync(groupId);
      } catch {
        // The query client has logged it and shown its toast; nothing local was cleared.
        return;
      }
      showToast({ message: t('home.groupSetting.dismissGroup.success') });
      // Also when the user went back meanwhile: none of the group's screens may stay to go back to.
      router.dismissTo(MAIN_PATH);
    });

  return {
    groupId,
    ...display,
    hasError,
    // Someone else's group reads fine and stays refused: only a record that failed to arrive may come on a retry.
    canReload: groupId !== '' && gate.hasError && gate.group === undefined,
    canConfirm: !hasError && gate.isOwner && !isDismissing,
    isDismissing,
    onCancelPress: () => goBackOrMain(router),
    onConfirmPress,
    reload: gate.reload,
  };
}
