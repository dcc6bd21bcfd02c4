/*
 * Turns typed ledger requests into POST calls and the replies into typed objects. A call
 * snake-cases its request, posts it below one base path and hands the reply to an adapter, so
 * callers meet only camel-cased fields. The result types are inferred from the adapters, so
 * changing a field there changes the type everywhere. Declared defaults fill in for missing or
 * unlisted values, which is why a thin reply still decodes. Lists go through a shared decoder that
 * rejects a reply that is not a list. Nothing is cached here, and a failed HTTP call rejects to
 * the caller as it is.
 */
import { defineApiAdapter, field, isAppApiError, isFiniteNumber, isRecord, type InferApiAdapter } from '@/core/api';
import { http, snakeizeKeys } from '@/core/http';

import { decodeReplyList, requiredText } from '../agents/reply-decoding';

/**
 * The values are the wire texts, used both to filter entries and to decode them. An entry with an
 * unlisted account type decodes as PinkDiamond, so an account added by the backend must be added
 * here or its entries pass for pink diamonds.
 */
export enum LedgerAccountType {
  PinkDiamond = 'pink_diamond',
  RevenueShare = 'revenue_share',
  GoldCoin = 'gold_coin',
  Points = 'points',
}

/**
 * An entry whose bucket is missing or unlisted is decoded as Available.
 */
export enum LedgerBucket {
  Available = 'available',
  Frozen = 'frozen',
}

/**
 * An entry whose direction is missing or unlisted is decoded as Credit.
 */
export enum LedgerEntryDirection {
  Credit = 'credit',
  Debit = 'debit',
}

/**
 * An unlisted type decodes as RedPacketUserClaim: 'refund', for example, becomes a red packet
 * claim. Extend this list together with the backend.
 */
export enum LedgerTransactionType {
  RedPacketUserClaim = 'redpacket_user_claim',
  PinkDiamondFeatureConsume = 'pink_diamond_feature_consume',
  WithdrawFreeze = 'withdraw_freeze',
  WithdrawSettle = 'withdraw_settle',
  WithdrawUnfreeze = 'withdraw_unfreeze',
  TopupCredit = 'topup_credit',
  PointsGrant = 'points_grant',
}

/**
 * Serves as the filter of the lots list and as the decoded state of a lot, where Active stands in
 * for a missing or unlisted value.
 */
export enum LedgerPointLotStatus {
  Active = 'active',
  Depleted = 'depleted',
  Expired = 'expired',
}

/** The ledger's own twin of the chat's packet state: the same four values. */
export enum RedPacketState {
  Unclaimed = 'unclaimed',
  Claimed = 'claimed',
  Depleted = 'depleted',
  Expired = 'expired',
}

/**
 * Sent in requests and read back from replies. A reply without a listed value decodes as
 * GroupQuota, so rely on the request, not on the reply, to know what was asked for.
 */
export enum PinkDiamondConsumeType {
  GroupQuota = 'group_quota',
  MemberSeat = 'member_seat',
  ContestJoin = 'contest_join',
  TarotPro = 'tarot_pro',
  GroupTaskOpen = 'group_task_open',
}

/**
 * Serves as list filter and as decoded state. An unlisted value decodes as PendingManualPay, so a
 * state new to this list looks like a withdrawal still waiting to be paid.
 */
export enum WithdrawalStatus {
  PendingManualPay = 'pending_manual_pay',
  Paid = 'paid',
  Rejected = 'rejected',
  Cancelled = 'cancelled',
}

/**
 * A missing number counts as 0: { available: 300, frozen: 2 } decodes with both totals at 0.
 */
const subAccountAdapter = defineApiAdapter({
  available: field.number('available'),
  frozen: field.number('frozen'),
  totalCredited: field.number('total_credited'),
  totalDebited: field.number('total_debited'),
});

export type LedgerSubAccountBalance = InferApiAdapter<typeof subAccountAdapter>;

/** Anything but a JSON object (missing, null, a number, a text) is an empty sub-account. */
export function decodeSubAccountBalance(raw: unknown): LedgerSubAccountBalance {
  // The zeros repeat the adapter's defaults by hand. A field added to the adapter has to be added
  // here too, which the return type enforces.
  return isRecord(raw) ? subAccountAdapter.decode(raw) : { available: 0, frozen: 0, totalCredited: 0, totalDebited: 0 };
}

/**
 * Hands the raw value under the key to decodeSubAccountBalance, so a malformed sub-account costs
 * only its own numbers and not the rest of the wallet.
 */
const subAccount = (wireKey: string) => field.value(wireKey, decodeSubAccountBalance);

/**
 * The fallbacks lean to the cautious side: without values from the backend the minimum is 5000 and
 * canWithdraw is false, so an incomplete reply does not offer a withdrawal.
 */
export const walletSummaryAdapter = defineApiAdapter({
  userId: field.string('user_id'),
  pinkDiamond: subAccount('pink_diamond'),
  revenueShare: subAccount('revenue_share'),
  goldCoin: subAccount('gold_coin'),
  points: subAccount('points'),
  withdrawableDiamonds: field.number('withdrawable_diamonds'),
  withdrawableCents: field.number('withdrawable_cents'),
  frozenWithdrawableDiamonds: field.number('frozen_withdrawable_diamonds'),
  consumableDiamonds: field.number('consumable_diamonds'),
  availablePoints: field.number('available_points'),
  minWithdrawalDiamonds: field.number('min_withdrawal_diamonds', 5000),
  withdrawalShortfallDiamonds: field.number('withdrawal_shortfall_diamonds'),
  canWithdraw: field.boolean('can_withdraw'),
});

export type WalletSummary = InferApiAdapter<typeof walletSummaryAdapter> & {
  /**
   * The total the backend reported, in hundredths of a yuan: `consumable_diamonds` when the reply
   * carries it, else `withdrawable_cents`; null when it carries neither. The decoded fields
   * default to 0, so only this tells a reported 0 from a missing one.
   */
  reportedTotal: number | null;
};

/**
 * Reads the reply in two ways: through the adapter for the fields, and directly for the reported
 * total, because the adapter's defaults hide whether a key was sent. A reply that is not an object
 * has a reported total of null.
 */
export function decodeWalletSummary(reply: unknown): WalletSummary {
  const raw = isRecord(reply) ? reply : {};
  // Counts a key only when the reply itself holds it with a finite number. A null, a missing key
  // or an inherited property gives null.
  const sent = (key: string) => (Object.prototype.hasOwnProperty.call(raw, key) && isFiniteNumber(raw[key]) ? (raw[key] as number) : null);
  // The ?? keeps a reported 0, where || would drop it: a consumable 0 beside a withdrawable 900
  // gives 0, and only a null goes on to 900.
  return { ...walletSummaryAdapter.decode(reply), reportedTotal: sent('consumable_diamonds') ?? sent('withdrawable_cents') };
}

export const redPacketClaimAdapter = defineApiAdapter({
  recipientId: field.string('recipient_id'),
  amountDiamonds: field.number('amount_diamonds'),
});

export type RedPacketClaim = InferApiAdapter<typeof redPacketClaimAdapter>;

/** The reply of both the detail and the claim; it carries no id, the caller keeps the one it asked with. */
export const redPacketDetailAdapter = defineApiAdapter({
  senderAgentId: field.string('sender_agent_id'),
  coverMessage: field.string('cover_message'),
  coverUrl: field.nullableString('cover_url'),
  state: field.enumValue('state', RedPacketState, RedPacketState.Unclaimed),
  totalSlots: field.number('total_slots'),
  // No default is declared: a reply without a list has nobody's claims yet.
  claims: field.array('claims', redPacketClaimAdapter),
  expireAt: field.nullableString('expire_at'),
  createdAt: field.nullableString('created_at'),
});

export type RedPacketDetail = InferApiAdapter<typeof redPacketDetailAdapter>;

/**
 * Apart from the two ids, the fields have fallbacks, so an entry with little more than entry_id
 * and tx_id decodes. The balance after the entry is taken from the reply and not worked out from
 * the delta.
 */
export const ledgerEntryAdapter = defineApiAdapter({
  entryId: requiredText('entry_id'),
  txId: requiredText('tx_id'),
  txType: field.enumValue('tx_type', LedgerTransactionType, LedgerTransactionType.RedPacketUserClaim),
  accountId: field.string('account_id'),
  ownerType: field.string('owner_type', 'user'),
  ownerId: field.string('owner_id'),
  accountType: field.enumValue('account_type', LedgerAccountType, LedgerAccountType.PinkDiamond),
  bucket: field.enumValue('bucket', LedgerBucket, LedgerBucket.Available),
  direction: field.enumValue('direction', LedgerEntryDirection, LedgerEntryDirection.Credit),
  delta: field.number('delta'),
  balanceAfter: field.number('balance_after'),
  accountSeq: field.number('account_seq'),
  campaignId: field.nullableString('campaign_id'),
  periodKey: field.string('period_key'),
  bizRefType: field.string('biz_ref_type'),
  bizRefId: field.string('biz_ref_id'),
  createdAt: field.string('created_at'),
});

export type LedgerEntry = InferApiAdapter<typeof ledgerEntryAdapter>;

/**
 * The four amounts are taken as sent; none is derived from the others. The expiry can be null,
 * which keeps a lot without one apart from a lot with a date.
 */
export const ledgerPointLotAdapter = defineApiAdapter({
  lotId: requiredText('lot_id'),
  userId: field.string('user_id'),
  accountId: field.string('account_id'),
  campaignId: field.string('campaign_id'),
  grantTxId: field.string('grant_tx_id'),
  originalAmount: field.number('original_amount'),
  remainingAmount: field.number('remaining_amount'),
  consumedAmount: field.number('consumed_amount'),
  expiredAmount: field.number('expired_amount'),
  status: field.enumValue('status', LedgerPointLotStatus, LedgerPointLotStatus.Active),
  expireAt: field.nullableString('expire_at'),
  createdAt: field.string('created_at'),
  updatedAt: field.string('updated_at'),
});

export type LedgerPointLot = InferApiAdapter<typeof ledgerPointLotAdapter>;

/**
 * The cost, the gap and the balance are the backend's figures, not computed here. A reply without
 * the sufficient flag reads as false, so an incomplete preview does not look affordable.
 */
export const pinkDiamondConsumePreviewAdapter = defineApiAdapter({
  userId: field.string('user_id'),
  consumeType: field.enumValue('consume_type', PinkDiamondConsumeType, PinkDiamondConsumeType.GroupQuota),
  consumeLabel: field.string('consume_label'),
  costDiamonds: field.number('cost_diamonds'),
  availablePinkDiamonds: field.number('available_pink_diamonds'),
  sufficient: field.boolean('sufficient'),
  gapDiamonds: field.number('gap_diamonds'),
  balanceAfter: field.number('balance_after'),
  promptText: field.string('prompt_text'),
});

export type PinkDiamondConsumePreview = InferApiAdapter<typeof pinkDiamondConsumePreviewAdapter>;

/**
 * The replay flag is the backend's word that this answer repeats an earlier consumption; when it
 * is missing, the result counts as a new one.
 */
export const pinkDiamondConsumeResultAdapter = defineApiAdapter({
  consumeType: field.enumValue('consume_type', PinkDiamondConsumeType, PinkDiamondConsumeType.GroupQuota),
  costDiamonds: field.number('cost_diamonds'),
  balanceAfter: field.number('balance_after'),
  promptText: field.string('prompt_text'),
  idempotentReplay: field.boolean('idempotent_replay'),
});

export type PinkDiamondConsumeResult = InferApiAdapter<typeof pinkDiamondConsumeResultAdapter>;

/**
 * Shared by apply, refresh, cancel and list, so a change here reaches all four. The nullable
 * fields keep "not yet" visible as null, for instance settledAt on a withdrawal that has not been
 * settled.
 */
export const withdrawalRecordAdapter = defineApiAdapter({
  withdrawalId: requiredText('withdrawal_id'),
  userId: field.string('user_id'),
  claimCode: field.string('claim_code'),
  claimCodeExpireAt: field.nullableString('claim_code_expire_at'),
  verificationPin: field.string('verification_pin'),
  verificationSig: field.string('verification_sig'),
  verificationTicket: field.string('verification_ticket'),
  payeeWechatId: field.string('payee_wechat_id'),
  payeeNameMask: field.string('payee_name_mask'),
  userPhoneTail: field.string('user_phone_tail'),
  amountDiamonds: field.number('amount_diamonds'),
  amountCents: field.number('amount_cents'),
  pinkDiamondAmount: field.number('pink_diamond_amount'),
  revenueShareAmount: field.number('revenue_share_amount'),
  status: field.enumValue('status', WithdrawalStatus, WithdrawalStatus.PendingManualPay),
  freezeTxId: field.string('freeze_tx_id'),
  settleTxId: field.nullableString('settle_tx_id'),
  periodKey: field.string('period_key'),
  sourceSummary: field.object<Record<string, unknown>>('source_summary'),
  verifiedByOperatorId: field.nullableString('verified_by_operator_id'),
  verifiedAt: field.nullableString('verified_at'),
  operatorId: field.nullableString('operator_id'),
  payoutChannel: field.string('payout_channel', 'wecom_manual'),
  payoutReference: field.string('payout_reference'),
  reviewNote: field.string('review_note'),
  revision: field.number('revision', 1),
  createdAt: field.string('created_at'),
  updatedAt: field.string('updated_at'),
  settledAt: field.nullableString('settled_at'),
});

export type WithdrawalRecord = InferApiAdapter<typeof withdrawalRecordAdapter>;

/**
 * A field left out is absent from the body and null in the cache key. A field added here must also
 * go into getLedgerEntriesQueryKey, or two different lists would share one cache entry.
 */
export interface LedgerEntriesFilter {
  accountType?: LedgerAccountType;
  campaignId?: string;
  limit?: number;
}

/**
 * Each field needs its place in getPointLotsQueryKey as well.
 */
export interface PointLotsFilter {
  status?: LedgerPointLotStatus;
}

/**
 * Each field needs its place in getWithdrawalListQueryKey as well.
 */
export interface WithdrawalListFilter {
  status?: WithdrawalStatus;
  limit?: number;
}

/**
 * The consume type is optional so that a query can be set up before a choice is made; it stays
 * idle until there is one. The cost is part of the cache key, so each amount has a preview of its
 * own.
 */
export interface PinkDiamondConsumePreviewRequest {
  consumeType?: PinkDiamondConsumeType;
  customCost?: number;
}

/** The fields beyond the consume type are the backend's; `scenePayload` travels as it is. */
export interface PinkDiamondConsumeRequest {
  consumeType: PinkDiamondConsumeType;
  scenePayload?: Record<string, unknown>;
  /**
   * Admits further fields such as idempotencyKey, which are snake-cased with the rest. The price
   * is that the compiler does not catch a misspelt name.
   */
  [key: string]: unknown;
}

/**
 * An open record: callers pass fields such as amountCents or withdrawalId, and the compiler checks
 * neither their names nor their presence.
 */
export type WithdrawalRequest = Record<string, unknown>;

/**
 * The id is sent as given; spaces around it are not removed on the way to the backend.
 */
export interface RedPacketIdRequest {
  id: string;
}

const LEDGER = '/api/v1/ledger';

/**
 * Uses decodeWalletSummary and not the bare adapter, because only the former adds the reported
 * total.
 */
export async function getWalletApi(): Promise<WalletSummary> {
  return decodeWalletSummary(await http.post(`${LEDGER}/wallet/get`));
}

/**
 * Without a filter the body is an empty object.
 */
export async function listLedgerEntriesApi(filter: LedgerEntriesFilter = {}): Promise<LedgerEntry[]> {
  return decodeReplyList(await http.post(`${LEDGER}/entries/list`, snakeizeKeys(filter)), ledgerEntryAdapter, 'ledger/entries/list');
}

export async function listPointLotsApi(filter: PointLotsFilter = {}): Promise<LedgerPointLot[]> {
  return decodeReplyList(await http.post(`${LEDGER}/points/lots`, snakeizeKeys(filter)), ledgerPointLotAdapter, 'ledger/points/lots');
}

export async function getRedPacketDetailApi(request: RedPacketIdRequest): Promise<RedPacketDetail> {
  return redPacketDetailAdapter.decode(await http.post(`${LEDGER}/redpackets/detail`, snakeizeKeys(request)));
}

/**
 * The reply has the same shape as the detail, so it can be cached as the packet's detail without a
 * second fetch. A refusal rejects; isRedPacketAlreadyDecided tells whether the packet was decided
 * before.
 */
export async function claimRedPacketApi(request: RedPacketIdRequest): Promise<RedPacketDetail> {
  return redPacketDetailAdapter.decode(await http.post(`${LEDGER}/redpackets/claim`, snakeizeKeys(request)));
}

/** How the ledger refuses a claim of a packet decided under the user (claimed already, or run out). */
const CONFLICT_STATUS = 409;
const RED_PACKET_DECIDED_CODE = 25303;

/** The claim was refused because the packet was decided already: either a conflict or the ledger's own code. */
export function isRedPacketAlreadyDecided(error: unknown): boolean {
  // The type check comes first because the error is unknown and may lack both properties. Either
  // sign is enough: a 409 with any code, or code 25303 with any status. Any other failure gives
  // false.
  return isAppApiError(error) && (error.status === CONFLICT_STATUS || error.errorCode === RED_PACKET_DECIDED_CODE);
}

/**
 * Does not insist on a consume type; a direct call without one is still sent.
 */
export async function previewPinkDiamondConsumeApi(request: PinkDiamondConsumePreviewRequest): Promise<PinkDiamondConsumePreview> {
  return pinkDiamondConsumePreviewAdapter.decode(await http.post(`${LEDGER}/consume/preview`, snakeizeKeys(request)));
}

/** The rest of the request is snake-cased; the scene payload's own keys are the scene's and stay. */
export function toConsumeBody(request: PinkDiamondConsumeRequest): Record<string, unknown> {
  // Split off so that snakeizeKeys never sees the scene: { groupId: 'g-1' } goes out with groupId
  // unchanged.
  const { scenePayload, ...rest } = request;
  const body = snakeizeKeys<Record<string, unknown>>(rest);
  // Only undefined is left out; an empty scene is still sent. Being set last, it also replaces a
  // scene_payload passed among the extra fields.
  if (scenePayload !== undefined) body.scene_payload = scenePayload;
  return body;
}

/**
 * An idempotency key is passed on when given, but none is created here. A caller that wants a
 * retry recognised has to send the same key again.
 */
export async function consumePinkDiamondApi(request: PinkDiamondConsumeRequest): Promise<PinkDiamondConsumeResult> {
  return pinkDiamondConsumeResultAdapter.decode(await http.post(`${LEDGER}/consume/pink-diamond`, toConsumeBody(request)));
}

/**
 * The amount goes out as given, in cents for amountCents: 5000 stays 5000. The minimum is not
 * checked here.
 */
export async function applyWithdrawalApi(request: WithdrawalRequest): Promise<WithdrawalRecord> {
  return withdrawalRecordAdapter.decode(await http.post(`${LEDGER}/withdrawals/apply`, snakeizeKeys(request)));
}

/**
 * Resolves with the whole record, so the new claim code and its expiry arrive together.
 */
export async function refreshWithdrawalCodeApi(request: WithdrawalRequest): Promise<WithdrawalRecord> {
  return withdrawalRecordAdapter.decode(await http.post(`${LEDGER}/withdrawals/refresh-code`, snakeizeKeys(request)));
}

/**
 * Resolves with the record the backend returns; its status is what tells the outcome.
 */
export async function cancelWithdrawalApi(request: WithdrawalRequest): Promise<WithdrawalRecord> {
  return withdrawalRecordAdapter.decode(await http.post(`${LEDGER}/withdrawals/cancel`, snakeizeKeys(request)));
}

/**
 * Rows have the same shape as the records returned by apply, refresh and cancel.
 */
export async function listWithdrawalsApi(filter: WithdrawalListFilter = {}): Promise<WithdrawalRecord[]> {
  return decodeReplyList(await http.post(`${LEDGER}/withdrawals/list`, snakeizeKeys(filter)), withdrawalRecordAdapter, 'ledger/withdrawals/list');
}
