import { NativeModules, TurboModuleRegistry } from 'react-native';

import { NATIVE_LOG_WRITER_MODULE, type NativeLogWriter } from './log-writer-contract';

function lookUp(): NativeLogWriter | null {
  try {
    const turbo = TurboModuleRegistry.get(NATIVE_LOG_WRITER_MODULE) as NativeLogWriter | null;
    if (turbo) return turbo;
  } catch {
    // Not registered as a TurboModule; try the bridge below.
  }
  const bridged = (NativeModules as Record<string, unknown>)[NATIVE_LOG_WRITER_MODULE];
  return bridged ? (bridged as NativeLogWriter) : null;
}

/** Null when the build carries no native log writer. */
export const nativeLogWriter: NativeLogWriter | null = lookUp();
