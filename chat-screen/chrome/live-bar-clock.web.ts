import { useCallback, useEffect, useRef, useState } from 'react';

import { liveBarTimeText, liveElapsedSeconds } from './floating-bars-layout';
import type { LiveBarClock } from './live-bar-clock';

export type { LiveBarClock };

const textOf = (liveStartAt: number, liveDurationSeconds: number | null) => liveBarTimeText(liveElapsedSeconds(liveStartAt, Date.now()), liveDurationSeconds);

/**
 * Browser form: each second's time is written straight into the time text and the bar's label.
 * Drawing the bar anew each second (its pressable, its styles) cost far more than the new text.
 * The drawn values stay those of the first draw, so a later draw never puts an older time back.
 */
export function useLiveBarClock(liveLabel: string, liveStartAt: number, liveDurationSeconds: number | null): LiveBarClock {
  const [time] = useState(() => textOf(liveStartAt, liveDurationSeconds));
  const nodes = useRef<{ bar: HTMLElement | null; time: HTMLElement | null }>({ bar: null, time: null });
  const attachBar = useCallback((node: unknown) => {
    nodes.current.bar = node as HTMLElement | null;
  }, []);
  const attachTime = useCallback((node: unknown) => {
    nodes.current.time = node as HTMLElement | null;
  }, []);
  useEffect(() => {
    const tick = () => {
      const next = textOf(liveStartAt, liveDurationSeconds);
      const { bar, time: timeNode } = nodes.current;
      if (timeNode && timeNode.textContent !== next) {
        const text = timeNode.firstChild;
        if (text && text === timeNode.lastChild && text.nodeType === Node.TEXT_NODE) text.nodeValue = next;
        else timeNode.textContent = next;
      }
      const label = `${liveLabel} ${next}`;
      if (bar && bar.getAttribute('aria-label') !== label) bar.setAttribute('aria-label', label);
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [liveLabel, liveStartAt, liveDurationSeconds]);
  return { time, label: `${liveLabel} ${time}`, attachBar, attachTime };
}
