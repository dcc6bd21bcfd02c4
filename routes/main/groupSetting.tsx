export { GroupSettingRoute as default } from '@/shell/home/lazy-home-routes';
