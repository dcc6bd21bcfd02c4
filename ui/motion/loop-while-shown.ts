import { useCallback } from 'react';

/**
 * Browser only: a ref for the view that plays `keyframes` endlessly as a Web Animation, which the
 * compositor runs without the page's script, and only while the view is in sight (an animation
 * scrolled away or behind a clipping parent is paused, costing nothing). Keep `keyframes` constant.
 */
export function useLoopWhileShown(keyframes: readonly Keyframe[], durationMs: number): (target: unknown) => (() => void) | undefined {
  return useCallback(
    (target: unknown) => {
      const node = target as HTMLElement | null;
      if (!node || typeof node.animate !== 'function') return undefined;
      const animation = node.animate([...keyframes], { duration: durationMs, iterations: Infinity });
      if (typeof IntersectionObserver === 'undefined') return () => animation.cancel();
      animation.pause();
      const observer = new IntersectionObserver((entries) => {
        if (entries.at(-1)?.isIntersecting) animation.play();
        else animation.pause();
      });
      observer.observe(node);
      return () => {
        observer.disconnect();
        animation.cancel();
      };
    },
    [keyframes, durationMs],
  );
}
