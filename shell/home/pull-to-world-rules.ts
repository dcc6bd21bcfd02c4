/** Content offset (px) at or beyond which a release opens a page. */
export const PULL_TO_SWARM_WORLD_THRESHOLD = 120;
export const MAX_PULL_DISTANCE = 132;
/** Content offset per pixel of downward finger travel. */
export const PULL_RESISTANCE = 0.55;
export const PULL_ACTIVATION_DISTANCE = 50;
export const PULL_SIDEWAYS_FAILURE = 20;
export const PULL_SPRING = { damping: 18, stiffness: 220 } as const;
export const INDICATOR_VISIBLE_ABOVE = 20;
export const INDICATOR_TRAVEL = 60;
export const DOT_SPLIT_START = 0.38;
export const DOT_SPREAD = 14;

/** The content offset for a downward translation of the finger. */
export function pullOffsetFor(translationY: number): number {
  'worklet';
  return Math.min(translationY * PULL_RESISTANCE, MAX_PULL_DISTANCE);
}

export enum PullRelease {
  Reset = 'reset',
  Navigate = 'navigate',
}

export function pullReleaseAction(input: { isListAtTop: boolean; canNavigate: boolean; offset: number }): PullRelease {
  if (!input.isListAtTop || !input.canNavigate) return PullRelease.Reset;
  return input.offset >= PULL_TO_SWARM_WORLD_THRESHOLD ? PullRelease.Navigate : PullRelease.Reset;
}

/** The three-dot indicator at a content offset: shown past 20 px, following at half speed, the outer dots parting late. */
export function pullIndicatorValues(offset: number) {
  'worklet';
  const progress = Math.min(Math.max(offset / PULL_TO_SWARM_WORLD_THRESHOLD, 0), 1);
  const split = Math.min(Math.max((progress - DOT_SPLIT_START) / (1 - DOT_SPLIT_START), 0), 1);
  return {
    opacity: offset > INDICATOR_VISIBLE_ABOVE ? 1 : 0,
    translateY: Math.min((offset * INDICATOR_TRAVEL) / PULL_TO_SWARM_WORLD_THRESHOLD, INDICATOR_TRAVEL),
    leftDotX: -DOT_SPREAD * split,
    rightDotX: DOT_SPREAD * split,
  };
}
