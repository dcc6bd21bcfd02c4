import { RedPacketState, type RedPacketClaim, type RedPacketDetail } from '@/chat-data/ledger';

export enum RedPacketClaimPhase {
  Wait = 'wait',
  Opening = 'opening',
  Result = 'result',
}

/** One row of the luck list. */
export interface LuckParticipant {
  /** The recipient and the claim's position, so a recipient listed twice still has two rows. */
  id: string;
  /** Absent on the user's own row. */
  agentId?: string;
  /** As received: the list shows fractions the way the ledger booked them. */
  amount: number;
  isMe: boolean;
  isLuckyKing: boolean;
}

/** The opening phase lasts at least this long from the tap, so the shake and the burst are seen. */
export const MIN_OPENING_MS = 700;
export const COUNT_UP_MS = 1200;

export function isSettledState(state: RedPacketState | undefined): boolean {
  return state === RedPacketState.Claimed || state === RedPacketState.Depleted;
}

export function findUserClaim(detail: RedPacketDetail | undefined, userId: string): RedPacketClaim | undefined {
  if (!detail || userId === '') return undefined;
  return detail.claims.find((claim) => claim.recipientId === userId);
}

/** Halves go up; a negative booking shows as nothing. */
export function userAmountOf(claim: RedPacketClaim | undefined): number {
  return claim ? Math.max(0, Math.round(claim.amountDiamonds)) : 0;
}

export function buildLuckParticipants(claims: readonly RedPacketClaim[], userId: string): LuckParticipant[] {
  if (claims.length === 0) return [];
  const best = claims.reduce((most, claim) => Math.max(most, claim.amountDiamonds), 0);
  return claims.map((claim, index) => {
    const isMe = userId !== '' && claim.recipientId === userId;
    return {
      id: `${claim.recipientId}:${index}`,
      ...(isMe ? {} : { agentId: claim.recipientId }),
      amount: claim.amountDiamonds,
      isMe,
      isLuckyKing: best > 0 && claim.amountDiamonds === best,
    };
  });
}

export interface LuckCounts {
  receivedCount: number;
  totalCount: number;
  isAllReceived: boolean;
}

export function luckCountsOf(detail: RedPacketDetail | undefined): LuckCounts {
  if (!detail) return { receivedCount: 0, totalCount: 0, isAllReceived: false };
  const receivedCount = detail.claims.length;
  const totalCount = Math.max(detail.totalSlots, receivedCount);
  return {
    receivedCount,
    totalCount,
    isAllReceived: detail.state === RedPacketState.Depleted || (totalCount > 0 && receivedCount >= totalCount),
  };
}

/**
 * The phase shown: a settled packet outside a claim of this screen shows its result, so a packet
 * claimed before, or run out, opens straight in it.
 */
export function shownPhaseOf(stored: RedPacketClaimPhase, settled: boolean, opening: boolean): RedPacketClaimPhase {
  if (settled && !opening && stored === RedPacketClaimPhase.Wait) return RedPacketClaimPhase.Result;
  return stored;
}

/** The count-up's value at `elapsedMs`: ease-out cubic, whole diamonds, the amount itself at the end. */
export function countUpValue(amount: number, elapsedMs: number): number {
  const progress = Math.min(Math.max(elapsedMs, 0) / COUNT_UP_MS, 1);
  if (progress >= 1) return amount;
  const eased = 1 - (1 - progress) ** 3;
  return Math.floor(eased * amount);
}
