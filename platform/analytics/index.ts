export { type MpaasAnalysisNativeModule, type AnalyticsPlatform } from './analytics-contract';
export { analyticsPlatform } from './analytics';
