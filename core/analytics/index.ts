export { createMpaasAnalysisBridge } from './mpaas-analysis-bridge';
export { createMpaasAnalysis, logMpaasAnalysisStatus, mpaasAnalysis, resolveMpaasChannel } from './mpaas-analysis';
export { startMpaasAnalysisSession } from './mpaas-analysis-session';
// The root hook (`./use-mpaas-analysis-service`) pulls in React, so it is imported from its own file.
