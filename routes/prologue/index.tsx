export { PrologueScreen as default } from '@/account';
