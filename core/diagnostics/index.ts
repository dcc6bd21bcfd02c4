export { DIAGNOSTICS_BLOCK_END, DIAGNOSTICS_BLOCK_START, logDiagnosticInfo, type DiagnosticContext } from './diagnostics';
