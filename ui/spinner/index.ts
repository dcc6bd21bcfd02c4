export { LoadingStar, type LoadingStarProps } from './LoadingStar';
