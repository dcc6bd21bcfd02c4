export {
  type AliAuthModernModule,
  type OneClickAuthPlatform,
  ALI_AUTH_NATIVE_MODULE,
  ALI_AUTH_LOGIN_TYPE,
  type AliAuthVendorFailure,
} from './one-click-auth-contract';
export { oneClickAuthPlatform } from './one-click-auth';
