export { APP_ICON_NAMES, AppIcon, AppIconName } from './app-icons';
