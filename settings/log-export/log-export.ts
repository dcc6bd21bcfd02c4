import { toError } from '@/core/api';
import { logDiagnosticInfo, type DiagnosticContext } from '@/core/diagnostics';
import { t } from '@/core/i18n';
import { clearXlog, exportLogsAsync, flushXlog, getLogFiles, logger, type NativeLogWriterWrapper } from '@/core/logging';
import { fileSystem, toFileUri } from '@/platform/file-system';
import { sharing, type ShareFileOptions } from '@/platform/sharing';

export { logDiagnosticInfo };

/** What one export came to: the archive when there is one, and why nothing was shared. */
export interface LogExportResult {
  filePath?: string;
  /** The share sheet was opened and closed without a failure, whether or not a target was picked. */
  shared: boolean;
  error?: Error;
}

export const NO_LOG_FILES_MESSAGE = 'No log files available to export.';
export const SHARING_UNAVAILABLE_MESSAGE = 'Sharing is not available on this device.';
/** The writer puts its archives here; the folder is emptied before every export and on `clearLogs`. */
export const EXPORTED_LOGS_FOLDER = 'ExportedLogs';

const TAG = '[logExport]';

export type LogExportWriter = Pick<NativeLogWriterWrapper, 'flushXlog' | 'exportLogsAsync' | 'getLogFiles' | 'clearXlog'>;

const appWriter: LogExportWriter = { flushXlog, exportLogsAsync, getLogFiles, clearXlog };

function exportedLogsFolder(): string | null {
  const cache = fileSystem.cacheDirectory;
  return cache ? `${cache}${EXPORTED_LOGS_FOLDER}` : null;
}

async function deleteExportedLogs(): Promise<void> {
  const folder = exportedLogsFolder();
  if (!folder) return;
  try {
    await fileSystem.deleteEntry(folder);
  } catch {
    // A folder that cannot go now is emptied by the next export.
  }
}

const shareOptions = (): ShareFileOptions => ({
  mimeType: 'application/zip',
  dialogTitle: t('settings.about.exportLogs'),
  UTI: 'public.zip-archive',
});

/** The log export over a given log writer (the app's own unless a test hands another). */
export function createLogExport(writer: LogExportWriter = appWriter) {
  async function exportAndShareLogs(context?: DiagnosticContext): Promise<LogExportResult> {
    try {
      await deleteExportedLogs();
      try {
        logDiagnosticInfo(context);
      } catch (error) {
        logger.warn(`${TAG} Failed to log diagnostic environment info before export`, error);
      }
      // Written out before the writer packs its files, so the archive holds the block.
      writer.flushXlog(true);
      const filePath = await writer.exportLogsAsync(context);
      if (!filePath) return { shared: false, error: new Error(NO_LOG_FILES_MESSAGE) };
      const uri = toFileUri(filePath);
      if (!(await sharing.isAvailable())) return { filePath, shared: false, error: new Error(SHARING_UNAVAILABLE_MESSAGE) };
      try {
        await sharing.shareFile(uri, shareOptions());
      } catch (error) {
        await fileSystem.deleteEntry(uri).catch(() => undefined);
        throw error;
      }
      return { filePath, shared: true };
    } catch (failure) {
      const error = toError(failure);
      logger.error(`${TAG} Failed to export and share logs`, error);
      return { shared: false, error };
    }
  }

  return {
    exportAndShareLogs,
    getLogsList: (): string[] => writer.getLogFiles(),
    clearLogs(): boolean {
      void deleteExportedLogs();
      return writer.clearXlog();
    },
  };
}

export const { exportAndShareLogs, getLogsList, clearLogs } = createLogExport();
