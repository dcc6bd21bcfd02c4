export { LoopingNudge } from './LoopingNudge';
