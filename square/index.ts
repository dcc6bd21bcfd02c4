export { SquareFeedScreen } from './feed/SquareFeedScreen';
