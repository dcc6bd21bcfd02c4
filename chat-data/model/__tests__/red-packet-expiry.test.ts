/*
 * Checks when a red packet expires and whether it counts as expired at a given moment. A readable
 * expiry time wins, otherwise the message's creation time plus one day applies; the state can
 * settle the question before any time is compared.
 */
import { GroupChatRedPacketState as State, isRedPacketExpired, resolveRedPacketExpiredTime, type GroupChatRedPacket } from '@/chat-data/model';

const DAY = 86_400_000;
const created = Date.UTC(2025, 0, 1);
const packet = (state: State, expireAt?: string): GroupChatRedPacket => ({ id: 'rp', state, expireAt });

describe('red packet expiry', () => {
  it.each([
    ['an explicit expiry time', '2025-01-01T08:00:00Z', created, Date.UTC(2025, 0, 1, 8)],
    ['a blank expiry time', '   ', created, created + DAY],
    ['an unreadable expiry time', 'soon', created, created + DAY],
    ['no expiry time', undefined, created, created + DAY],
    ['neither expiry nor creation time', undefined, undefined, undefined],
    ['an unreadable expiry and no creation time', 'soon', undefined, undefined],
  ])('resolves %s', (_case, expireAt, createdAt, expected) => {
    expect(resolveRedPacketExpiredTime(packet(State.Unclaimed, expireAt), createdAt)).toBe(expected);
  });

  // Only the unclaimed state depends on the clock, and the expiry moment itself already counts as
  // expired.
  it.each([
    ['claimed, long after its expiry', State.Claimed, created + 100 * DAY, false],
    ['depleted, long after its expiry', State.Depleted, created + 100 * DAY, false],
    ['marked expired, before its expiry', State.Expired, created, true],
    ['unclaimed, 1 ms before its expiry', State.Unclaimed, created + DAY - 1, false],
    ['unclaimed, at its expiry', State.Unclaimed, created + DAY, true],
  ])('is %s -> %s', (_case, state, now, expected) => {
    // The unreadable expiry text forces the fallback, so the limit in each case is `created +
    // DAY`.
    expect(isRedPacketExpired(packet(state, 'not a time'), created, now)).toBe(expected);
  });

  it('never expires an unclaimed packet by time without any expiry or creation time', () => {
    // With no time to compare against, even the largest safe integer as the current time leaves
    // the packet open.
    expect(isRedPacketExpired(packet(State.Unclaimed), undefined, Number.MAX_SAFE_INTEGER)).toBe(false);
  });
});
