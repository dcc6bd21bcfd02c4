export { VerifyCodeScreen as default } from '@/account';
