import { randomUUID } from 'node:crypto';

import type { PublishEvent } from '../agents/push-scripts';
import { businessError, reply, type ApiReply } from '../http/api-reply';
import type { ApiContext, ApiRouter } from '../http/api-router';
import { bodyOf } from '../http/request-values';
import type { DevState } from '../state/dev-state';
import { DEMO_USER_ID } from '../state/seed';

export const RED_PACKET_NOT_FOUND = 25301;
export const RED_PACKET_NOT_MEMBER = 25302;
/** The packet was decided already: claimed by this user before, run out, or expired. */
export const RED_PACKET_DECIDED = 25303;
/** The HTTP status (and error code) of a claim refused as a conflict rather than with the ledger's code. */
export const RED_PACKET_CONFLICT = 409;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface SubAccount {
  available: number;
  frozen: number;
  total_credited: number;
  total_debited: number;
}

export interface WalletRecord {
  pink_diamond: SubAccount;
  revenue_share: SubAccount;
  gold_coin: SubAccount;
  points: SubAccount;
  consumable_diamonds: number;
}

export interface RedPacketRecord {
  id: string;
  group_id: string;
  sender_agent_id: string;
  cover_message: string;
  cover_url: string | null;
  /** Fixed when the packet is made, one per slot, summing to `total_diamonds`. */
  amounts: number[];
  total_diamonds: number;
  claims: { recipient_id: string; amount_diamonds: number }[];
  expire_at: string;
  created_at: string;
}

/**
 * How a claim that cannot pay answers: "detail" (only for a repeat: the packet's detail again),
 * "conflict" (HTTP 409) or "business" (business error 25303 with HTTP 200).
 */
export type DecidedClaimReply = 'detail' | 'conflict' | 'business';

export interface LedgerState {
  wallets: Map<string, WalletRecord>;
  packets: Map<string, RedPacketRecord>;
  /** A repeated claim by a user who was paid already. */
  repeatClaimReply: DecidedClaimReply;
  /** A claim of a packet that ran out or expired. */
  closedClaimReply: Exclude<DecidedClaimReply, 'detail'>;
}

const emptyAccount = (available = 0): SubAccount => ({ available, frozen: 0, total_credited: available, total_debited: 0 });

function seedWallet(userId: string): WalletRecord {
  // The demo user starts with some of everything; a new user with nothing.
  const demo = userId === DEMO_USER_ID;
  const pink = demo ? 1200 : 0;
  const revenue = demo ? 300 : 0;
  return {
    pink_diamond: emptyAccount(pink),
    revenue_share: emptyAccount(revenue),
    gold_coin: emptyAccount(),
    points: emptyAccount(demo ? 88 : 0),
    consumable_diamonds: pink + revenue,
  };
}

const attached = new WeakMap<DevState, LedgerState>();

/** Seeded on first use, so each server instance starts afresh. */
export function ledgerStateOf(state: DevState): LedgerState {
  let ledger = attached.get(state);
  if (!ledger) {
    ledger = { wallets: new Map(), packets: new Map(), repeatClaimReply: 'detail', closedClaimReply: 'conflict' };
    attached.set(state, ledger);
  }
  return ledger;
}

export function walletOf(state: DevState, userId: string): WalletRecord {
  const ledger = ledgerStateOf(state);
  let wallet = ledger.wallets.get(userId);
  if (!wallet) {
    wallet = seedWallet(userId);
    ledger.wallets.set(userId, wallet);
  }
  return wallet;
}

type PacketState = 'unclaimed' | 'claimed' | 'depleted' | 'expired';

function packetStateFor(state: DevState, packet: RedPacketRecord, userId: string): PacketState {
  if (packet.claims.some((claim) => claim.recipient_id === userId)) return 'claimed';
  if (state.now() >= Date.parse(packet.expire_at)) return 'expired';
  if (packet.claims.length >= packet.amounts.length) return 'depleted';
  return 'unclaimed';
}

function detailFor(state: DevState, packet: RedPacketRecord, userId: string) {
  return {
    sender_agent_id: packet.sender_agent_id,
    cover_message: packet.cover_message,
    cover_url: packet.cover_url,
    state: packetStateFor(state, packet, userId),
    total_slots: packet.amounts.length,
    claims: packet.claims.map((claim) => ({ ...claim })),
    expire_at: packet.expire_at,
    created_at: packet.created_at,
  };
}

/** The caller's packet, or the refusal: unknown ids, and groups the caller is not a member of. */
function packetFor(ctx: ApiContext): RedPacketRecord | ApiReply {
  const id = bodyOf(ctx).id;
  const packet = typeof id === 'string' ? ledgerStateOf(ctx.state).packets.get(id.trim()) : undefined;
  if (!packet) return businessError(ctx.traceId, RED_PACKET_NOT_FOUND, '红包不存在');
  if (ctx.state.groups.get(packet.group_id)?.owner_id !== ctx.userId) {
    return businessError(ctx.traceId, RED_PACKET_NOT_MEMBER, '只有群成员可以领取红包');
  }
  return packet;
}

function decidedReply(ctx: ApiContext, kind: Exclude<DecidedClaimReply, 'detail'>, message: string): ApiReply {
  return kind === 'conflict'
    ? reply(RED_PACKET_CONFLICT, { error_code: RED_PACKET_CONFLICT, error_message: message, trace_id: ctx.traceId })
    : businessError(ctx.traceId, RED_PACKET_DECIDED, message);
}

function credit(account: SubAccount, amount: number): void {
  account.available += amount;
  account.total_credited += amount;
}

export function registerLedgerApi(router: ApiRouter): void {
  router.post('/api/v1/ledger/wallet/get', ({ state, userId }) => {
    const wallet = walletOf(state, userId!);
    const pink = wallet.pink_diamond.available;
    const revenue = wallet.revenue_share.available;
    return {
      user_id: userId,
      ...structuredClone(wallet),
      withdrawable_diamonds: pink + revenue,
      withdrawable_cents: pink + revenue,
      frozen_withdrawable_diamonds: 0,
      available_points: wallet.points.available,
      min_withdrawal_diamonds: 5000,
      withdrawal_shortfall_diamonds: Math.max(0, 5000 - pink - revenue),
      can_withdraw: false,
    };
  });

  router.post('/api/v1/ledger/redpackets/detail', (ctx) => {
    const packet = packetFor(ctx);
    return 'amounts' in packet ? detailFor(ctx.state, packet, ctx.userId!) : packet;
  });

  router.post('/api/v1/ledger/redpackets/claim', (ctx) => {
    const packet = packetFor(ctx);
    if (!('amounts' in packet)) return packet;
    const userId = ctx.userId!;
    const ledger = ledgerStateOf(ctx.state);
    const current = packetStateFor(ctx.state, packet, userId);
    if (current === 'claimed') {
      // Paid once: a repeat never pays again, whatever it answers.
      return ledger.repeatClaimReply === 'detail' ? detailFor(ctx.state, packet, userId) : decidedReply(ctx, ledger.repeatClaimReply, '你已经领取过这个红包');
    }
    if (current === 'expired') return decidedReply(ctx, ledger.closedClaimReply, '红包已过期');
    if (current === 'depleted') return decidedReply(ctx, ledger.closedClaimReply, '红包已被领完');
    const amount = packet.amounts[packet.claims.length]!;
    packet.claims.push({ recipient_id: userId, amount_diamonds: amount });
    const wallet = walletOf(ctx.state, userId);
    credit(wallet.pink_diamond, amount);
    wallet.consumable_diamonds += amount;
    return detailFor(ctx.state, packet, userId);
  });
}

export interface RedPacketScript {
  /** Fixed amounts, one per slot; their sum is the packet's total. Default: five slots of 520 in all. */
  amounts?: number[];
  /** Agents of the group that claim before the user, in order, each taking the next slot. */
  claimedBy?: string[];
  /** The sender; the group's second member by default. */
  senderAgentId?: string;
  greeting?: string;
  /** "ledger": the ledger calls the packet expired while the chat message still shows it live. */
  expired?: 'ledger';
  /** The chat message's id; a fresh one by default. */
  messageId?: string;
}

export interface HandedOutRedPacket {
  packetId: string;
  messageId: string;
  packet: RedPacketRecord;
}

const DEFAULT_AMOUNTS = [88, 66, 188, 120, 58];

/**
 * An agent hands out a red packet in a group: the ledger's record (amounts fixed now) and the
 * chat message tied to it, pushed to the group's owner. Agents named in `claimedBy` take their
 * slots first, so a packet can arrive shared, or run out (every slot taken).
 */
export async function handOutRedPacket(
  state: DevState,
  publish: PublishEvent,
  userId: string,
  groupId: string,
  script: RedPacketScript = {},
): Promise<HandedOutRedPacket> {
  const group = state.groups.get(groupId);
  if (!group) throw new Error(`No group ${groupId}`);
  const amounts = script.amounts ?? DEFAULT_AMOUNTS;
  if (amounts.length === 0 || amounts.some((amount) => !Number.isInteger(amount) || amount <= 0)) {
    throw new Error('a packet needs at least one slot, each a positive whole number of diamonds');
  }
  const claimedBy = script.claimedBy ?? [];
  if (claimedBy.length > amounts.length) throw new Error('more claims than slots');
  const now = state.now();
  const chatExpireAt = new Date(now + DAY_MS).toISOString();
  const packet: RedPacketRecord = {
    id: `rp-${randomUUID()}`,
    group_id: groupId,
    sender_agent_id: script.senderAgentId ?? group.agents[1] ?? group.agents[0] ?? '',
    cover_message: script.greeting ?? '恭喜发财，大吉大利',
    cover_url: null,
    amounts: [...amounts],
    total_diamonds: amounts.reduce((sum, amount) => sum + amount, 0),
    claims: claimedBy.map((agentId, index) => ({ recipient_id: agentId, amount_diamonds: amounts[index]! })),
    expire_at: script.expired === 'ledger' ? new Date(now - 1000).toISOString() : chatExpireAt,
    created_at: new Date(now).toISOString(),
  };
  ledgerStateOf(state).packets.set(packet.id, packet);
  const messageId = script.messageId ?? `m-${randomUUID()}`;
  await publish(userId, {
    type: 'chat',
    user_id: userId,
    msg_id: messageId,
    group_id: groupId,
    sender_id: packet.sender_agent_id,
    payload: {
      type: 'redpacket',
      text: '',
      redpacket: { id: packet.id, title: packet.cover_message, state: 'unclaimed', expire_at: chatExpireAt },
    },
  });
  return { packetId: packet.id, messageId, packet };
}
