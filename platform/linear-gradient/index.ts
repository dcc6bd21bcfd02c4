export type { LinearGradientProps, LinearGradientView } from './linear-gradient-contract';
export { LinearGradient } from './linear-gradient';
