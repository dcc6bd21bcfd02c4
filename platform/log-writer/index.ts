export {
  XlogLevel,
  XlogMode,
  type XlogOpenOptions,
  type XlogCrashLoggingOptions,
  type XlogExportOptions,
  type NativeLogWriter,
  NATIVE_LOG_WRITER_MODULE,
} from './log-writer-contract';
export { nativeLogWriter } from './log-writer';
