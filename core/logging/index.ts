export { cutUserLog } from './user-log-cut';
export * from './logger';
export {
  clearXlog,
  createNativeLogWriterWrapper,
  DEFAULT_LOG_RETENTION_DAYS,
  exportLogsAsync,
  getLogFiles,
  getNativeDeviceInfo,
  type NativeLogWriterWrapper,
  type XlogExportOptions,
} from './native-log-writer';
