import { NativeModules, TurboModuleRegistry } from 'react-native';

import { APM_NATIVE_MODULE, type ApmSdk } from './apm-contract';

type NativeApm = Omit<ApmSdk, 'available'>;

function lookUp(): NativeApm | null {
  try {
    const turbo = TurboModuleRegistry.get(APM_NATIVE_MODULE) as NativeApm | null;
    if (turbo) return turbo;
  } catch {
    // Not a TurboModule in this build; try the bridge.
  }
  const bridged = (NativeModules as Record<string, unknown>)[APM_NATIVE_MODULE];
  return bridged ? (bridged as NativeApm) : null;
}

const native = lookUp();

const missing = (): never => {
  throw new Error(`${APM_NATIVE_MODULE} is not available in this build.`);
};

/** Without the native SDK nothing counts as started, so the facade never reaches the other calls. */
export const apmSdk: ApmSdk = native
  ? {
      available: true,
      isStarted: () => native.isStarted(),
      setUserId: (id) => native.setUserId(id),
      setUserNick: (nick) => native.setUserNick(nick),
      setCustomKey: (key, value) => native.setCustomKey(key, value),
      recordError: (name, message, stack) => native.recordError(name, message, stack),
      startPage: (name) => native.startPage(name),
      endPage: (name) => native.endPage(name),
    }
  : {
      available: false,
      isStarted: () => false,
      setUserId: missing,
      setUserNick: missing,
      setCustomKey: missing,
      recordError: missing,
      startPage: missing,
      endPage: missing,
    };
