export {
  collectDiagnosticInfo,
  DIAGNOSTICS_BLOCK_END,
  DIAGNOSTICS_BLOCK_START,
  formatDiagnosticSummary,
  logDiagnosticInfo,
  type DiagnosticContext,
  type DiagnosticInfo,
} from './diagnostics';
