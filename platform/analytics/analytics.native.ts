import { NativeModules, TurboModuleRegistry } from 'react-native';

import { MPAAS_ANALYSIS_NATIVE_MODULE, type AnalyticsPlatform, type MpaasAnalysisNativeModule } from './analytics-contract';

function lookUp(): MpaasAnalysisNativeModule | null {
  try {
    const turbo = TurboModuleRegistry.get(MPAAS_ANALYSIS_NATIVE_MODULE) as MpaasAnalysisNativeModule | null;
    if (turbo) return turbo;
  } catch {
    // Not a TurboModule in this build; try the bridge.
  }
  const bridged = (NativeModules as Record<string, unknown>)[MPAAS_ANALYSIS_NATIVE_MODULE];
  return bridged ? (bridged as MpaasAnalysisNativeModule) : null;
}

export const analyticsPlatform: AnalyticsPlatform = { getNativeModule: lookUp };
