export { GenderScreenPlaceholder as default } from '@/account';
