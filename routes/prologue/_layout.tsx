export { PrologueLayout as default } from '@/account';
