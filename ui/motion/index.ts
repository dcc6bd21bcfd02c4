export { LoopingNudge } from './LoopingNudge';
export type { LoopingNudgeProps } from './looping-nudge-props';
