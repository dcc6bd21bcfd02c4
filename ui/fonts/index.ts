export { APP_FONTS, DOGICA_PIXEL_FAMILY, fontDogica } from './app-fonts';
export { useCustomFonts } from './use-custom-fonts';
