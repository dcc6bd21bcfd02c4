import { useEffect, useState } from 'react';

import { GroupChatRedPacketState, isRedPacketExpired, resolveRedPacketExpiredTime, type GroupChatRedPacket } from '@/chat-data/model';

/** The longest delay a timer takes (2^31 − 1 ms, about 24.8 days); longer ones fire at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/**
 * The time a red packet row judges expiry by, and whether the packet is expired at it: the
 * clock's time when the row was made, moved on when the packet's expiry time comes. A wait longer
 * than one timer can take is covered by arming again for the rest whenever the capped timer fires early.
 */
export function useRedPacketClock(packet: GroupChatRedPacket, createdAt: number): { now: number; expired: boolean } {
  const [now, setNow] = useState(() => Date.now());
  const settled = packet.state === GroupChatRedPacketState.Claimed || packet.state === GroupChatRedPacketState.Depleted;
  const expiryTime = resolveRedPacketExpiredTime(packet, createdAt);
  const expired = isRedPacketExpired(packet, createdAt, now);

  useEffect(() => {
    if (settled || expired || expiryTime === undefined || !Number.isFinite(expiryTime)) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      const remaining = expiryTime - Date.now();
      if (remaining <= 0) {
        setNow(Date.now());
        return;
      }
      timer = setTimeout(
        () => {
          timer = undefined;
          setNow(Date.now());
          if (Date.now() < expiryTime) arm();
        },
        Math.min(remaining, MAX_TIMER_DELAY_MS),
      );
    };
    arm();
    return () => clearTimeout(timer);
  }, [expiryTime, expired, settled]);

  return { now, expired };
}
