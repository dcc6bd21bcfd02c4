export { useWorldReadCheck } from './world/use-world-read-check';
export { WorldPlaceholderScreen } from './world/WorldPlaceholderScreen';
