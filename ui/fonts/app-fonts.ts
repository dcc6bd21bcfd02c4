import type { TextStyle } from 'react-native';

import type { FontFileSource } from '@/platform/fonts';

/** The family name screens use for digits and short labels (amounts, counts, times, metrics). */
export const DOGICA_PIXEL_FAMILY = 'DogicaPixel';

export const APP_FONTS: Readonly<Record<string, FontFileSource>> = {
  [DOGICA_PIXEL_FAMILY]: require('../../assets/fonts/PressStart2P-Regular.ttf'),
};

/** The `font-dogica` text style. */
export const fontDogica: TextStyle = { fontFamily: DOGICA_PIXEL_FAMILY };
