import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';

import { useAgentProfileQuery } from '@/chat-data/agents';
import { useRemoveAgentFromGroupMutation } from '@/chat-data/groups';
import { useI18n } from '@/core/i18n';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { useSubmitGuard } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useGroupOwnerGate } from '../owner-gate/use-group-owner-gate';

export interface RemoveMemberController {
  memberId: string;
  memberName: string;
  /** The member's own avatar is read only once the user is known to own the group. */
  showsMemberAvatar: boolean;
  hasError: boolean;
  /** The group record failed to arrive, so reading it again may mend the failure. */
  canReload: boolean;
  /** Confirming waits for the group record to show the user as its owner. */
  canConfirm: boolean;
  isRemoving: boolean;
  onCancelPress: () => void;
  onConfirmPress: () => Promise<void>;
  reload: () => Promise<void>;
}

/** Dismissing one member: it leaves the group for the zero zone. */
export function useRemoveMemberController(): RemoveMemberController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const params = useLocalSearchParams<{ groupId?: string | string[]; memberId?: string | string[] }>();
  const groupId = resolveParam(params.groupId, '');
  const memberId = resolveParam(params.memberId, '');

  const gate = useGroupOwnerGate(groupId);
  // Nothing about the member is asked for on someone else's group.
  const profile = useAgentProfileQuery(gate.isOwner ? memberId : '');
  const meta = useMemo(() => ({ fallbackErrorMessage: t('home.groupSetting.removeMember.failed') }), [t]);
  const removal = useRemoveAgentFromGroupMutation(groupId, meta);
  // Two presses in one frame both see the mutation idle; the guard holds the second back.
  const confirm = useSubmitGuard();

  const missing = groupId === '' || memberId === '';
  const hasError = missing || gate.hasError;
  const isRemoving = confirm.isRunning || removal.isPending;

  const onConfirmPress = () =>
    confirm.run(async (screen) => {
      if (missing || !gate.isOwner) return;
      try {
        await removal.mutateAsync(memberId);
      } catch {
        // The query client has logged it and shown its toast; the user may confirm again.
        return;
      }
      showToast({ message: t('home.groupSetting.removeMember.success') });
      screen.leave(router);
    });

  return {
    memberId,
    memberName: (profile.data?.name ?? '').trim() || memberId,
    showsMemberAvatar: gate.isOwner,
    hasError,
    canReload: !missing && gate.hasError && gate.group === undefined,
    canConfirm: !hasError && gate.isOwner && !isRemoving,
    isRemoving,
    onCancelPress: () => goBackOrMain(router),
    onConfirmPress,
    reload: gate.reload,
  };
}
