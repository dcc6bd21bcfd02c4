// The signed-in screens of this folder, fetched as one bundle when the first of them is shown.
export { MainIndex } from '../main-pager/MainIndex';
export { HomeWorldUnavailableScreen } from './world-unavailable/HomeWorldUnavailableScreen';
