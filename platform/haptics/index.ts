export type { ImpactStrength, VibrationPattern } from './haptics-contract';
export { hapticsDevice } from './haptics';
