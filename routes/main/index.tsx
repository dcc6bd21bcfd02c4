export { MainPagerPlaceholder as default } from '@/account';
