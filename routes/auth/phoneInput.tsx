export { PhoneInputRoute as default } from '@/account';
