export { LoopingNudge } from './LoopingNudge';
export { springRowTo, useRowSpring } from './row-spring';
export { useLoopWhileShown } from './loop-while-shown';
