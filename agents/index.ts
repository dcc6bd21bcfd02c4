export { ProfilePlaceholderScreen } from './profile/ProfilePlaceholderScreen';
