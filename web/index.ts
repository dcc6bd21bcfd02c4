export { useWorldReadCheck, type UseWorldReadCheckInput, type WorldReadCheck } from './world/use-world-read-check';
