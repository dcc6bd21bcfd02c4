/*
 * Drives a selection screen where a group's owner picks agents and adds them to the group in one
 * batch. The route or the override decides which of two lists is shown; the owner gate supplies
 * the group record, its seat cap and the permission to read and confirm. List data, preselection
 * and cap flow into a reconciled selection during render, before presses change it. Confirming
 * runs the batch mutation inside the submit guard, then either leaves the screen or trims the
 * selection to what still needs adding.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';

import { AgentCandidateSource, type AgentCandidate } from '@/chat-data/agents';
import {
  getAgentIdsAddedBeforeFailure,
  GroupAddAgentSource,
  useAgentCandidateQuery,
  useBatchAddAgentToGroupMutation,
  useZeroZoneAgentCandidateQuery,
} from '@/chat-data/groups';
import { useI18n } from '@/core/i18n';
import { createDebouncedPush, goBackOrMain, resolveParam, routeHref, type AppRouteHref } from '@/core/navigation';
import { useSubmitGuard } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useGroupOwnerGate } from '../owner-gate/use-group-owner-gate';
import {
  createNextSelectedIds,
  getAgentCandidateCopyKeys,
  reconcileSelection,
  resolveAgentCandidateSource,
  resolveMaxAddableCount,
} from './agent-candidate-rules';

/**
 * Shared by every render without data, so the fallback list keeps one identity instead of being a
 * new array each time.
 */
const NO_CANDIDATES: readonly AgentCandidate[] = [];

export interface AgentCandidateController {
  title: string;
  subtitle: string;
  emptyText: string;
  confirmLabel: string;
  candidates: readonly AgentCandidate[];
  selectedIds: readonly string[];
  canConfirm: boolean;
  isLoading: boolean;
  hasError: boolean;
  isConfirming: boolean;
  maxAgents: number | undefined;
  /** Free seats; undefined when nothing caps the choice. */
  maxAddableCount: number | undefined;
  onBackPress: () => void;
  onCandidatePress: (id: string) => void;
  onCandidateAvatarPress: (id: string) => void;
  onConfirmPress: () => Promise<void>;
  reload: () => Promise<void>;
}

/** Recruiting recently met agents, or recalling removed ones from the zero zone, up to the free seats. */
export function useAgentCandidateController(sourceOverride?: AgentCandidateSource): AgentCandidateController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const params = useLocalSearchParams<{ groupId?: string | string[]; source?: string | string[]; agentId?: string | string[] }>();
  const groupId = resolveParam(params.groupId, '');
  const preselectId = resolveParam(params.agentId, '');
  // An override from the calling screen wins; the route parameter is read only when none is given.
  const source = sourceOverride ?? resolveAgentCandidateSource(resolveParam(params.source));
  const isZeroZone = source === AgentCandidateSource.ZeroZone;
  const keys = getAgentCandidateCopyKeys(source);

  const gate = useGroupOwnerGate(groupId);
  // The lists are the owner's alone: nothing is asked for before the record says so.
  const recent = useAgentCandidateQuery(groupId, gate.isOwner);
  const zeroZone = useZeroZoneAgentCandidateQuery(groupId, isZeroZone && gate.isOwner);
  const active = isZeroZone ? zeroZone : recent;
  const candidates = active.data ?? NO_CANDIDATES;
  const cap = resolveMaxAddableCount(gate.group);

  const meta = useMemo(() => ({ fallbackErrorMessage: t(keys.confirmFailed) }), [t, keys.confirmFailed]);
  const batchAdd = useBatchAddAgentToGroupMutation(groupId, isZeroZone ? GroupAddAgentSource.ZeroZone : GroupAddAgentSource.Encountered, meta);
  const confirm = useSubmitGuard();
  // Memoised because a debounced function remembers its last press in its own closure; one built
  // on each render would start with no memory and let a double press through.
  const push = useMemo(() => createDebouncedPush((href: AppRouteHref<'profile'>) => router.push(href)), [router]);

  const [selectedIds, setSelectedIds] = useState<readonly string[]>([]);
  // Built from active.data and not from candidates, so a list that has not arrived stays undefined
  // and is distinct from one that arrived empty. The memo matters too: the check below compares by
  // identity, and a new array on each render would make it set state without end.
  const listedIds = useMemo(() => active.data?.map((candidate) => candidate.id), [active.data]);
  // Each new list, preselection or cap settles the selection once, before it is drawn.
  const [settledFor, setSettledFor] = useState<{ listedIds?: readonly string[]; preselectId: string; cap?: number } | null>(null);
  if (settledFor === null || settledFor.listedIds !== listedIds || settledFor.preselectId !== preselectId || settledFor.cap !== cap) {
    setSettledFor({ listedIds, preselectId, cap });
    setSelectedIds(reconcileSelection(selectedIds, listedIds, preselectId, cap));
  }

  const isConfirming = confirm.isRunning || batchAdd.isPending;
  // No cap means no limit. With a cap of 2, two selected ids pass and three fail, which blocks
  // confirming until one is dropped.
  const withinCap = cap === undefined || selectedIds.length <= cap;
  const canConfirm = gate.isOwner && selectedIds.length > 0 && !isConfirming && withinCap;

  const onCandidatePress = (id: string) => {
    // An id already selected passes even when the seats are full, so it can still be pressed. With
    // a cap of 3 and three selected, pressing one of them updates the selection, while pressing a
    // fourth only shows the toast.
    if (selectedIds.includes(id) || cap === undefined || selectedIds.length < cap) {
      setSelectedIds(createNextSelectedIds(selectedIds, id, cap));
      return;
    }
    showToast({ message: t(keys.maxLimitReached) });
  };

  const onConfirmPress = () =>
    confirm.run(async (screen) => {
      // Checked again here because the handler can be called whatever canConfirm says; returning
      // early keeps the user on the screen.
      if (groupId === '' || !gate.isOwner || selectedIds.length === 0 || !withinCap) return;
      try {
        await batchAdd.mutateAsync([...selectedIds]);
      } catch (error) {
        // The query client has shown the failure; those already added are members now, so a retry
        // sends only the rest.
        const added = getAgentIdsAddedBeforeFailure(error);
        // Filters the selection as it stands now, not the one captured at the press. If a, b and c
        // were sent and a was added before the failure, b and c stay selected.
        if (added.length > 0) setSelectedIds((current) => current.filter((id) => !added.includes(id)));
        return;
      }
      showToast({ message: t('home.groupSetting.agentCandidate.success') });
      screen.leave(router);
    });

  const confirmLabel =
    selectedIds.length > 0 ? t(keys.confirmSelected, { selectedCount: selectedIds.length, candidateCount: candidates.length }) : t(keys.confirm);

  // A gate error ends isLoading first: a list that was never requested has neither data nor an
  // error, and would otherwise look as if it were loading forever.
  return {
    title: t(keys.title),
    subtitle: t(keys.subtitle),
    emptyText: t(keys.empty),
    confirmLabel,
    candidates,
    selectedIds,
    canConfirm,
    isLoading: !gate.hasError && (gate.isLoading || (active.data === undefined && !active.isError)),
    hasError: gate.hasError || active.isError,
    isConfirming,
    maxAgents: gate.group?.maxAgents,
    maxAddableCount: cap,
    onBackPress: () => goBackOrMain(router),
    onCandidatePress,
    onCandidateAvatarPress: (id) => push(routeHref('profile', { groupId, agentId: id })),
    onConfirmPress,
    reload: async () => {
      // Someone not known as the owner rereads only the gate; refetching directly would bypass the
      // ownership flag passed to the query.
      await Promise.all([gate.reload(), gate.isOwner ? active.refetch() : Promise.resolve()]);
    },
  };
}
