/*
 * Builds the cache keys of the ledger queries and the keys of its mutations. The entries, preview
 * and withdrawals keys extend a shorter prefix, so invalidating that prefix reaches every filter
 * variant at once.
 */
import type { LedgerEntriesFilter, PinkDiamondConsumePreviewRequest, PointLotsFilter, WithdrawalListFilter } from './ledger-api';

export function getWalletSummaryQueryKey() {
  return ['ledger', 'wallet', 'persistence'] as const;
}

export function getLedgerEntriesQueryPrefix() {
  return ['ledger', 'entries'] as const;
}

export function getLedgerEntriesQueryKey(filter: LedgerEntriesFilter = {}) {
  // The order is fixed and gaps are null: { limit: 20 } ends in null, null, 20.
  return [...getLedgerEntriesQueryPrefix(), filter.accountType ?? null, filter.campaignId ?? null, filter.limit ?? null] as const;
}

/**
 * Lies outside the entries prefix, so invalidating the entries leaves the lots fresh.
 */
export function getPointLotsQueryKey(filter: PointLotsFilter = {}) {
  return ['ledger', 'point-lots', filter.status ?? null] as const;
}

/**
 * Takes the id as it is; trim it first, or one packet gets two cache entries.
 */
export function getRedPacketDetailQueryKey(id: string) {
  return ['ledger', 'redpacket', 'detail', id] as const;
}

export function getPinkDiamondConsumePreviewQueryPrefix() {
  return ['ledger', 'consume', 'preview'] as const;
}

export function getPinkDiamondConsumePreviewQueryKey(request?: PinkDiamondConsumePreviewRequest) {
  return [...getPinkDiamondConsumePreviewQueryPrefix(), request?.consumeType ?? null, request?.customCost ?? null] as const;
}

export function getWithdrawalListQueryPrefix() {
  return ['ledger', 'withdrawals'] as const;
}

export function getWithdrawalListQueryKey(filter: WithdrawalListFilter = {}) {
  return [...getWithdrawalListQueryPrefix(), filter.status ?? null, filter.limit ?? null] as const;
}

export const CLAIM_RED_PACKET_MUTATION_KEY = ['ledger', 'redpacket', 'claim'] as const;
export const CONSUME_PINK_DIAMOND_MUTATION_KEY = ['ledger', 'consume', 'pink-diamond'] as const;
/**
 * Begins like the withdrawals prefix, but mutations have a cache of their own, so invalidating
 * queries does not touch it.
 */
export const APPLY_WITHDRAWAL_MUTATION_KEY = ['ledger', 'withdrawals', 'apply'] as const;
export const REFRESH_WITHDRAWAL_CODE_MUTATION_KEY = ['ledger', 'withdrawals', 'refresh-code'] as const;
export const CANCEL_WITHDRAWAL_MUTATION_KEY = ['ledger', 'withdrawals', 'cancel'] as const;
