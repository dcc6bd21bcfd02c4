export { GroupSettingRoute as default } from '@/shell';
