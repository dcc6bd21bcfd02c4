import { mutationOptions, queryOptions, useQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

import { isAppApiError, mayHaveChanged } from '@/core/api';
import { STALE, useAppMutation, type QueryErrorMeta } from '@/core/query';

import {
  applyWithdrawalApi,
  cancelWithdrawalApi,
  claimRedPacketApi,
  consumePinkDiamondApi,
  getRedPacketDetailApi,
  getWalletApi,
  isRedPacketAlreadyDecided,
  previewPinkDiamondConsumeApi,
  refreshWithdrawalCodeApi,
  type PinkDiamondConsumePreviewRequest,
  type PinkDiamondConsumeRequest,
  type PinkDiamondConsumeResult,
  type RedPacketDetail,
  type RedPacketIdRequest,
  type WithdrawalRecord,
  type WithdrawalRequest,
} from './ledger-api';
import {
  APPLY_WITHDRAWAL_MUTATION_KEY,
  CANCEL_WITHDRAWAL_MUTATION_KEY,
  CLAIM_RED_PACKET_MUTATION_KEY,
  CONSUME_PINK_DIAMOND_MUTATION_KEY,
  getLedgerEntriesQueryPrefix,
  getPinkDiamondConsumePreviewQueryKey,
  getPinkDiamondConsumePreviewQueryPrefix,
  getRedPacketDetailQueryKey,
  getWalletSummaryQueryKey,
  getWithdrawalListQueryPrefix,
  REFRESH_WITHDRAWAL_CODE_MUTATION_KEY,
} from './ledger-keys';

const withMeta = (meta?: QueryErrorMeta) => (meta ? { meta } : {});

/** Started, not awaited: a caller awaiting the mutation resumes before the lists are read again. */
function invalidateAll(client: QueryClient, keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

// What a change of balance makes stale. No ledger change touches the point lots.
const balanceKeys = (): QueryKey[] => [getWalletSummaryQueryKey(), getLedgerEntriesQueryPrefix(), getPinkDiamondConsumePreviewQueryPrefix()];

export function useWalletSummaryQuery(enabled = true, meta?: QueryErrorMeta) {
  const options = useMemo(
    () => queryOptions({ queryKey: getWalletSummaryQueryKey(), queryFn: getWalletApi, enabled, staleTime: STALE.SECONDS.THIRTY, ...withMeta(meta) }),
    [enabled, meta],
  );
  return useQuery(options);
}

/** The whole detail query, so code outside a screen can run or prefetch it under the same key. */
export function getRedPacketDetailQueryOptions(id: string, meta?: QueryErrorMeta) {
  return queryOptions({
    queryKey: getRedPacketDetailQueryKey(id),
    queryFn: async () => {
      // Only a forced refetch runs without an id.
      if (!id) throw new Error('packetId is required to fetch red packet detail');
      return getRedPacketDetailApi({ id });
    },
    enabled: id.length > 0,
    staleTime: STALE.SECONDS.TEN,
    ...withMeta(meta),
  });
}

export function useRedPacketDetailQuery(id: string, meta?: QueryErrorMeta) {
  const options = useMemo(() => getRedPacketDetailQueryOptions(id, meta), [id, meta]);
  return useQuery(options);
}

/** Idle without a consume type, even when enabled: there is nothing to price. */
export function getPinkDiamondConsumePreviewQueryOptions(request?: PinkDiamondConsumePreviewRequest, enabled = true, meta?: QueryErrorMeta) {
  const current = { consumeType: request?.consumeType, customCost: request?.customCost };
  return queryOptions({
    queryKey: getPinkDiamondConsumePreviewQueryKey(current),
    queryFn: async () => {
      if (!current.consumeType) throw new Error('consumeType is required to preview pink diamond consumption');
      return previewPinkDiamondConsumeApi(current);
    },
    enabled: enabled && current.consumeType !== undefined,
    ...withMeta(meta),
  });
}

/** The ledger answered, and its answer is that it paid nothing. */
function isUnpaidRefusal(error: unknown): boolean {
  return isAppApiError(error) && error.isBusinessError && (error.status ?? 200) < 500 && !isRedPacketAlreadyDecided(error);
}

export function getClaimRedPacketMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return mutationOptions<RedPacketDetail, Error, RedPacketIdRequest>({
    mutationKey: CLAIM_RED_PACKET_MUTATION_KEY,
    mutationFn: claimRedPacketApi,
    onSuccess: (detail, { id }) => {
      // The claim answers the packet's new state: the open screen shows it without a second read.
      const trimmed = id.trim();
      if (trimmed !== '') client.setQueryData(getRedPacketDetailQueryKey(trimmed), detail);
    },
    // "Already decided" may be another device's paid claim, and a failure without the ledger's
    // answer (no reply, a lost one, a 5xx) may have been paid: only a plain refusal changed nothing.
    onSettled: (_detail, error) => {
      if (!isUnpaidRefusal(error)) invalidateAll(client, balanceKeys());
    },
    ...withMeta(meta),
  });
}

export function useClaimRedPacketMutation(meta?: QueryErrorMeta) {
  return useAppMutation((client) => getClaimRedPacketMutationOptions(client, meta), [meta]);
}

export function getConsumePinkDiamondMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return mutationOptions<PinkDiamondConsumeResult, Error, PinkDiamondConsumeRequest>({
    mutationKey: CONSUME_PINK_DIAMOND_MUTATION_KEY,
    mutationFn: consumePinkDiamondApi,
    onSettled: (_result, error) => {
      if (mayHaveChanged(error)) invalidateAll(client, balanceKeys());
    },
    ...withMeta(meta),
  });
}

function withdrawalMutationOptions(
  client: QueryClient,
  mutationKey: QueryKey,
  mutationFn: (request: WithdrawalRequest) => Promise<WithdrawalRecord>,
  stale: () => QueryKey[],
  meta?: QueryErrorMeta,
) {
  return mutationOptions<WithdrawalRecord, Error, WithdrawalRequest>({
    mutationKey,
    mutationFn,
    onSettled: (_record, error) => {
      if (mayHaveChanged(error)) invalidateAll(client, stale());
    },
    ...withMeta(meta),
  });
}

// A withdrawal moves money between buckets (wallet, entries, previews) and changes the list.
const withdrawalMoveKeys = (): QueryKey[] => [
  getWalletSummaryQueryKey(),
  getWithdrawalListQueryPrefix(),
  getLedgerEntriesQueryPrefix(),
  getPinkDiamondConsumePreviewQueryPrefix(),
];

export function getApplyWithdrawalMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return withdrawalMutationOptions(client, APPLY_WITHDRAWAL_MUTATION_KEY, applyWithdrawalApi, withdrawalMoveKeys, meta);
}

/** A new code changes no balance. */
export function getRefreshWithdrawalCodeMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return withdrawalMutationOptions(client, REFRESH_WITHDRAWAL_CODE_MUTATION_KEY, refreshWithdrawalCodeApi, () => [getWithdrawalListQueryPrefix()], meta);
}

export function getCancelWithdrawalMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return withdrawalMutationOptions(client, CANCEL_WITHDRAWAL_MUTATION_KEY, cancelWithdrawalApi, withdrawalMoveKeys, meta);
}
