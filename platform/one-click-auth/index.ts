export { type AliAuthModernModule, ALI_AUTH_LOGIN_TYPE } from './one-click-auth-contract';
export { oneClickAuthPlatform } from './one-click-auth';
