export { LoadingViewProvider, useLoadingView } from './LoadingViewProvider';
