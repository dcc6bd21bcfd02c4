/*
 * Types expo-linear-gradient's view by the contract; the cast changes nothing at run time.
 */
import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';

import type { LinearGradientView } from './linear-gradient-contract';

export const LinearGradient = ExpoLinearGradient as unknown as LinearGradientView;
