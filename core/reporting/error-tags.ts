/**
 * Tags under which failures are reported: area, slash, event, and optionally a colon and a
 * detail. Every tag the app raises is listed here.
 */
export const EmasErrorTag = {
  /** An uncaught error the runtime marks fatal. */
  JsFatal: 'js/fatal',
  /** An uncaught error that is not fatal. */
  JsNonFatal: 'js/nonfatal',
  /** An asynchronous failure nobody handled. */
  JsUnhandledRejection: 'js/unhandledrejection',
  /** Reading or storing the storage encryption key in the secure store failed. */
  SecureStorageInit: 'storage/secure-storage-init',
  /** Free space is still short after the emergency clean-up. */
  DiskStorageFull: 'storage/disk-storage-full',
  /** The persisted query cache could not be restored (it is then cleared). */
  QueryPersistenceRestoreFailed: 'query-persistence/restore-failed',
  /** The app's fonts failed to load at start-up. */
  BootstrapFonts: 'app/bootstrap-fonts',
  /** The auth service failed to initialise at start-up. */
  BootstrapAuth: 'app/bootstrap-auth',
  /** The root error boundary caught a rendering error. */
  RootErrorBoundary: 'app/root-error-boundary',
  /** Handing a downloaded update package to the system installer failed. */
  InstallApkFailed: 'app-update/install-apk-failed',
  /** Moving a downloaded update package to its target path failed. */
  MoveApkFailed: 'app-update/move-apk-failed',
  /** Preparing the voice recorder failed. */
  PrepareRecordingFailed: 'audio/prepare-recording-failed',
  /** Starting the voice recorder failed. */
  StartRecordingFailed: 'audio/start-recording-failed',
} as const;

/** The signed-in user's chat database could not be opened or migrated. */
export const sqliteOpenFailedTag = (databaseName: string) => `sqlite/open-failed:${databaseName}`;

/** The chat database was found damaged and recreated; the report says how many messages were saved. */
export const sqliteSalvagedTag = (databaseName: string) => `sqlite/salvaged:${databaseName}`;

/** Saving the readable messages of a damaged chat database failed; the history starts empty. */
export const sqliteSalvageFailedTag = (databaseName: string) => `sqlite/salvage-failed:${databaseName}`;

/** The push event pump failed while handling an event. */
export const mqttPumpErrorTag = (eventType?: string | null) => `mqtt/pump-error:${eventType || 'unknown'}`;

/** A subscriber's handler of a push event failed. */
export const mqttProcessorRejectedTag = (eventType?: string | null) => `mqtt/processor-rejected:${eventType || 'unknown'}`;
