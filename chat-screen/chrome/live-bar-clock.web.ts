import { useCallback, useEffect, useRef, useState } from 'react';

import { liveBarTimeText, liveElapsedSeconds } from './floating-bars-layout';
import type { LiveBarClock } from './live-bar-clock';

export type { LiveBarClock };

const textOf = (liveStartAt: number, liveDurationSeconds: number | null) => liveBarTimeText(liveElapsedSeconds(liveStartAt, Date.now()), liveDurationSeconds);

/**
 * Browser form: the time text steps by itself (`LiveBarTime`); each second only the bar's label
 * is written, straight into the drawn bar, which is not drawn again. The drawn label stays that of
 * the first draw, so a later draw never puts an older time back.
 */
export function useLiveBarClock(liveLabel: string, liveStartAt: number, liveDurationSeconds: number | null): LiveBarClock {
  const [time] = useState(() => textOf(liveStartAt, liveDurationSeconds));
  const bar = useRef<HTMLElement | null>(null);
  const attachBar = useCallback((node: unknown) => {
    bar.current = node as HTMLElement | null;
  }, []);
  useEffect(() => {
    const tick = () => {
      const label = `${liveLabel} ${textOf(liveStartAt, liveDurationSeconds)}`;
      const node = bar.current;
      // Not drawn: a label is no style, no layout, no paint.
      if (node && node.getAttribute('aria-label') !== label) node.setAttribute('aria-label', label);
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [liveLabel, liveStartAt, liveDurationSeconds]);
  return { time, label: `${liveLabel} ${time}`, attachBar };
}
