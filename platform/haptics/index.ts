export type {
  ImpactStrength,
  NotificationFeedback,
  VibrationPattern,
  HapticsDevice,
  HapticCall,
} from './haptics-contract';
export { hapticsDevice } from './haptics';
