import * as Font from 'expo-font';

import type { FontFileSource, FontRegistry } from './fonts-contract';

/** Browser form: expo-font's web loader adds an @font-face rule and waits until the face is usable. */
export const fontRegistry = {
  loadFonts: (fonts: Readonly<Record<string, FontFileSource>>) => Font.loadAsync({ ...fonts }),
  isLoaded: (family: string) => Font.isLoaded(family),
} satisfies FontRegistry;
