export {
  createMpaasAnalysisBridge,
  MpaasAnalysis,
  stringifyAnalyticsParams,
  type AnalyticsParams,
  type AnalyticsParamValue,
  type MpaasAnalysisBridge,
} from './mpaas-analysis-bridge';
export {
  createMpaasAnalysis,
  logMpaasAnalysisStatus,
  mpaasAnalysis,
  resolveMpaasChannel,
  resolveMpaasEnv,
  type AnalyticsBuildSettings,
  type MpaasAnalysisFacade,
  type MpaasAnalysisStatus,
} from './mpaas-analysis';
export { startMpaasAnalysisSession, type MpaasAnalysisSession, type MpaasAnalysisSessionOptions } from './mpaas-analysis-session';
// The root hook (`./use-mpaas-analysis-service`) pulls in React, so it is imported from its own file.
