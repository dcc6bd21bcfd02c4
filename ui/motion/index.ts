export { LoopingNudge } from './LoopingNudge';
export { springRowTo, useRowSpring } from './row-spring';
