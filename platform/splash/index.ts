export { splashScreen } from './splash';
