export { AuthLayout as default } from '@/account';
