import { useCallback } from 'react';
import type { View } from 'react-native';
import { cancelAnimation, withSpring, type SharedValue } from 'react-native-reanimated';

import { PAGER_SPRING_CONFIG } from '../pager-swipe';
import { springPath, type SpringPath } from './row-spring-physics';

// Browser form. The library's spring runs in script, one frame at a time, and in the browser every
// transform set from script makes the page rebuild its layers: a settle of ~40 frames cost more
// than the drag before it. Here the settle is a Web Animation of the same spring's keyframes, which
// the compositor plays while the main thread stays free. The offset jumps to its target at the
// start (the animation covers the inline style meanwhile), so what reads it sees where the row lands.

interface Settle {
  animation: Animation;
  path: SpringPath;
  startedAt: number;
  target: number;
}

const rows = new WeakMap<SharedValue<number>, HTMLElement>();
const settles = new WeakMap<SharedValue<number>, Settle>();
let nextListenerId = 1;

const FRAME_MS = 1000 / 60;
const translate = (x: number) => `translateX(${x}px)`;
const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Where a running settle has the row now, and how fast it moves. */
function inFlight(settle: Settle): { position: number; velocity: number } {
  return settle.path.at(Math.min(settle.path.duration, (performance.now() - settle.startedAt) / 1000));
}

function stopSettle(offset: SharedValue<number>): void {
  settles.get(offset)?.animation.cancel();
  settles.delete(offset);
}

export function springRowTo(offset: SharedValue<number>, target: number): void {
  const row = rows.get(offset);
  if (!row) {
    offset.set(withSpring(target, PAGER_SPRING_CONFIG));
    return;
  }
  const running = settles.get(offset);
  const { position: from, velocity } = running ? inFlight(running) : { position: offset.get(), velocity: 0 };
  stopSettle(offset);
  cancelAnimation(offset);
  const path = springPath(from, target, velocity, PAGER_SPRING_CONFIG);
  if (path.duration > 0 && !reducedMotion()) {
    const frames = Math.max(1, Math.round((path.duration * 1000) / FRAME_MS));
    const keyframes = Array.from({ length: frames + 1 }, (_, i) => ({
      offset: i / frames,
      transform: translate(i === frames ? target : path.at((i * path.duration) / frames).position),
    }));
    const animation = row.animate(keyframes, { duration: path.duration * 1000, easing: 'linear' });
    const settle: Settle = { animation, path, startedAt: performance.now(), target };
    settles.set(offset, settle);
    animation.onfinish = () => {
      if (settles.get(offset) === settle) settles.delete(offset);
    };
  }
  // The inline style goes to the target now: when a settle ends, nothing is left to draw.
  row.style.transform = translate(target);
  offset.set(target);
}

/**
 * A ref for the row whose `translateX` the offset drives. Any other write to the offset while a
 * settle plays (a drag, a placement) stops the settle and puts the row where that write says.
 */
export function useRowSpring(offset: SharedValue<number>): (row: View | null) => (() => void) | undefined {
  return useCallback(
    (row: View | null) => {
      const element = row as unknown as HTMLElement | null;
      if (!element || typeof element.animate !== 'function') return undefined;
      rows.set(offset, element);
      const listenerId = nextListenerId++;
      offset.addListener(listenerId, (value) => {
        const settle = settles.get(offset);
        if (!settle || value === settle.target) return;
        stopSettle(offset);
        element.style.transform = translate(value);
      });
      return () => {
        offset.removeListener(listenerId);
        stopSettle(offset);
        if (rows.get(offset) === element) rows.delete(offset);
      };
    },
    [offset],
  );
}
