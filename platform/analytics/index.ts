export {
  type MpaasAnalysisNativeModule,
  type AnalyticsPlatform,
  MPAAS_ANALYSIS_NATIVE_MODULE,
} from './analytics-contract';
export { analyticsPlatform } from './analytics';
