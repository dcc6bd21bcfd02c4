export { fontDogica } from './app-fonts';
export { useCustomFonts } from './use-custom-fonts';
