export { LoadingStar } from './LoadingStar';
