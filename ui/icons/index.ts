export { APP_ICON_NAMES, AppIcon, AppIconName, type AppIconProps } from './app-icons';
