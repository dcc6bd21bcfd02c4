export type { SplashScreenOptions, SplashScreen } from './splash-contract';
export { splashScreen } from './splash';
