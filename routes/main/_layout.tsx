export { MainLayout as default } from '@/account';
