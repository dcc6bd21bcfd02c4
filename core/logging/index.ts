export { cutUserLog } from './user-log-cut';
export * from './logger';
export {
  clearXlog,
  createNativeLogWriterWrapper,
  exportLogsAsync,
  getLogFiles,
  getNativeDeviceInfo,
  type NativeLogWriterWrapper,
  type XlogExportOptions,
} from './native-log-writer';
