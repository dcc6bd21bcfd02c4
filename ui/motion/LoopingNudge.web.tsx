import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LoopingNudgeProps } from './looping-nudge-props';

/**
 * Browser form: the move is a Web Animation on the element, which the compositor runs. A frame
 * driven from script (or a CSS animation, whose events the page's event root listens for) would
 * have the page's main thread restyle and paint it many times a second.
 */
export function LoopingNudge({
  axis,
  distance,
  durationMs,
  running,
  stopped = 'rest',
  settleMs = 0,
  style,
  pointerEvents,
  testID,
  children,
}: LoopingNudgeProps) {
  const ref = useRef<View>(null);
  const loop = useRef<Animation | null>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function') return;
    if (running) {
      if (loop.current) loop.current.play();
      else {
        const far = axis === 'x' ? `translateX(${distance}px)` : `translateY(${distance}px)`;
        loop.current = node.animate([{ transform: 'none' }, { transform: far }], {
          duration: durationMs,
          easing: 'ease-in-out',
          iterations: Infinity,
          direction: 'alternate',
        });
      }
      return;
    }
    const current = loop.current;
    if (!current) return;
    if (stopped === 'hold') {
      current.pause();
      return;
    }
    // Read only for a settle: the read restyles the whole page at once, which on the way into
    // another screen is that screen's first style pass, done here and again for its first frame.
    const at = settleMs > 0 ? getComputedStyle(node).transform : 'none';
    current.cancel();
    loop.current = null;
    if (at && at !== 'none') node.animate([{ transform: at }, { transform: 'none' }], { duration: settleMs });
  }, [axis, distance, durationMs, running, settleMs, stopped]);
  // A new move (another axis, distance or pace) starts afresh; so does the next mount.
  useEffect(
    () => () => {
      loop.current?.cancel();
      loop.current = null;
    },
    [axis, distance, durationMs],
  );
  return (
    <View ref={ref} pointerEvents={pointerEvents} style={style} testID={testID}>
      {children}
    </View>
  );
}
