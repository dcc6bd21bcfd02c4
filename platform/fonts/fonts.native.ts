/*
 * Hands the family map to expo-font, which loads and tracks the families.
 */
import * as Font from 'expo-font';

import type { FontRegistry } from './fonts-contract';

export const fontRegistry: FontRegistry = {
  loadFonts: (fonts) => Font.loadAsync({ ...fonts }),
  isLoaded: (family) => Font.isLoaded(family),
};
