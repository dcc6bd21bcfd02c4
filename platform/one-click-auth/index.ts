export {
  type AliAuthModernModule,
  type OneClickAuthPlatform,
  ALI_AUTH_NATIVE_MODULE,
  ALI_AUTH_LOGIN_TYPE,
  type AliAuthVendorFailure,
} from './one-click-auth-contract';
export { oneClickAuthPlatform } from './one-click-auth';
// Stand-in controls: the device form has no stand-in to steer, and these do nothing to it.
export { getRecordedOneClickCalls, resetOneClickRecorder, setOneClickCarrierUrl, type RecordedOneClickCall } from './one-click-auth.web';
