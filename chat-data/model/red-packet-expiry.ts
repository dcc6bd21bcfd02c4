import { parseIsoTimestamp } from '@/core/format';

import { DEFAULT_RED_PACKET_EXPIRE_DURATION_MS, GroupChatRedPacketState, type GroupChatRedPacket } from './group-chat-message';

/** Expiry time in milliseconds: the packet's own, else a day after its message was created. */
export function resolveRedPacketExpiredTime(redpacket: GroupChatRedPacket, createdAt?: number): number | undefined {
  const { expireAt } = redpacket;
  if (typeof expireAt === 'string' && expireAt.trim() !== '') {
    const parsed = parseIsoTimestamp(expireAt.trim());
    if (Number.isFinite(parsed)) return parsed;
  }
  if (typeof createdAt === 'number' && Number.isFinite(createdAt)) {
    return createdAt + DEFAULT_RED_PACKET_EXPIRE_DURATION_MS;
  }
  return undefined;
}

/** `createdAt` is that of the message carrying the packet. Claimed and depleted packets never expire. */
export function isRedPacketExpired(redpacket: GroupChatRedPacket, createdAt?: number, now: number = Date.now()): boolean {
  if (redpacket.state === GroupChatRedPacketState.Expired) return true;
  if (redpacket.state === GroupChatRedPacketState.Claimed || redpacket.state === GroupChatRedPacketState.Depleted) {
    return false;
  }
  const expiresAt = resolveRedPacketExpiredTime(redpacket, createdAt);
  return expiresAt !== undefined && now >= expiresAt;
}
