import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';

import type { LinearGradientView } from './index';

export const LinearGradient = ExpoLinearGradient as unknown as LinearGradientView;
