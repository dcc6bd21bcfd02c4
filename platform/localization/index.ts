export { deviceLocalization } from './localization';
