import * as Font from 'expo-font';

import type { FontRegistry } from './index';

export const fontRegistry: FontRegistry = {
  loadFonts: (fonts) => Font.loadAsync({ ...fonts }),
  isLoaded: (family) => Font.isLoaded(family),
};
