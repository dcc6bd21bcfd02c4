import { NativeModules, TurboModuleRegistry } from 'react-native';

import { ALI_AUTH_NATIVE_MODULE, type AliAuthModernModule, type OneClickAuthPlatform } from './one-click-auth-contract';

function lookUp(): AliAuthModernModule | null {
  try {
    const turbo = TurboModuleRegistry.get(ALI_AUTH_NATIVE_MODULE) as AliAuthModernModule | null;
    if (turbo) return turbo;
  } catch {
    // Not a TurboModule in this build; try the bridge.
  }
  const bridged = (NativeModules as Record<string, unknown>)[ALI_AUTH_NATIVE_MODULE];
  return bridged ? (bridged as AliAuthModernModule) : null;
}

const missing = (): never => {
  throw new Error(`${ALI_AUTH_NATIVE_MODULE} is not available in this build.`);
};

// Without the native part the module still loads, and its calls throw: the sign-in then fails
// its initialisation and the app offers the SMS code instead.
const missingModule: AliAuthModernModule = {
  init: async () => missing(),
  checkEnvAvailable: async () => missing(),
  accelerateLoginPage: async () => missing(),
  login: async () => missing(),
  quitLoginPage: missing,
  hideLoginLoading: missing,
};

const native = lookUp();

export const oneClickAuthPlatform: OneClickAuthPlatform = {
  available: native !== null,
  loadModule: async () => native ?? missingModule,
};
