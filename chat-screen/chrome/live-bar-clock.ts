import { useEffect, useState } from 'react';

import { liveBarTimeText, liveElapsedSeconds } from './floating-bars-layout';

export interface LiveBarClock {
  /** The time text and the bar's accessibility label as of this draw. */
  time: string;
  label: string;
  /** For the drawn bar: the browser form writes each second's label through it. */
  attachBar?: (node: unknown) => void;
}

/** The live bar's elapsed time, ticking each second while `liveStartAt` stays the same. */
export function useLiveBarClock(liveLabel: string, liveStartAt: number, liveDurationSeconds: number | null): LiveBarClock {
  const [elapsed, setElapsed] = useState(() => liveElapsedSeconds(liveStartAt, Date.now()));
  useEffect(() => {
    const tick = () => setElapsed(liveElapsedSeconds(liveStartAt, Date.now()));
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [liveStartAt]);
  const time = liveBarTimeText(elapsed, liveDurationSeconds);
  return { time, label: `${liveLabel} ${time}` };
}
