export { LoadingViewProvider, useLoadingView, type LoadingView } from './LoadingViewProvider';
