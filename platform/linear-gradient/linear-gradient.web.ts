import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';

import type { LinearGradientView } from './linear-gradient-contract';

// The library's own browser form draws a CSS gradient.
export const LinearGradient: LinearGradientView = ExpoLinearGradient as unknown as LinearGradientView;
