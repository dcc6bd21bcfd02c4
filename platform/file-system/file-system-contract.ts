/**
 * The app's files: the cache and document folders, metadata, folder listings, base64 reads and
 * writes, downloads, copies, moves and the device's free and total space. Locations are file URIs
 * ("file:///…"); the operations also take bare absolute paths, and a copy's source may be any
 * address the platform can read (a content URI on the device).
 */
export interface FileEntryInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes of a file; null for a folder or when the platform cannot tell. */
  size: number | null;
}

export interface FileReadRange {
  /** First byte to read. */
  position: number;
  /** Number of bytes to read at most. */
  length: number;
}

export interface FileDownloadResult {
  uri: string;
  status: number;
  /** The reply's Content-Type as sent, null when it sent none. */
  mimeType: string | null;
}

export interface FileDownloadProgress {
  /** Bytes written to the target so far. */
  writtenBytes: number;
  /** Bytes the reply announced; 0 or less when it announced none. */
  expectedBytes: number;
}

/** A transfer that reports its progress and can be stopped part-way. */
export interface ResumableDownload {
  /**
   * Runs the transfer to its end: the result, or null when it was paused first. A reply that is
   * not 2xx fails with `FileDownloadStatusError` and leaves no file.
   */
  start(): Promise<FileDownloadResult | null>;
  /** Stops the transfer; what was received so far stays at the target. */
  pause(): Promise<void>;
}

export interface FileSystem {
  /** The app's cache folder, ending in "/"; null when the platform gives none. */
  readonly cacheDirectory: string | null;
  /** The app's document folder, ending in "/"; null when the platform gives none. */
  readonly documentDirectory: string | null;
  /** A missing entry is reported, not failed. */
  getInfo(uri: string): Promise<FileEntryInfo>;
  /** Names of a folder's entries. */
  readDirectory(uri: string): Promise<string[]>;
  /** Makes the folder and any missing parents; an existing folder is no failure. */
  makeDirectory(uri: string): Promise<void>;
  /** Deletes a file or a folder with its contents; a missing entry is no failure. */
  deleteEntry(uri: string): Promise<void>;
  readBase64(uri: string, range?: FileReadRange): Promise<string>;
  /** Writes the decoded bytes, replacing any file there. */
  writeBase64(uri: string, base64: string): Promise<void>;
  /** A plain GET without the backend's headers; a reply that is not 2xx fails with `FileDownloadStatusError` and leaves no file. */
  download(url: string, toUri: string): Promise<FileDownloadResult>;
  /** The same plain GET, reporting progress as the body arrives; nothing runs before `start`. */
  createResumableDownload(url: string, toUri: string, onProgress?: (progress: FileDownloadProgress) => void): ResumableDownload;
  /**
   * An address of a local file that another app (the package installer, a share target) may
   * read: a content URI on the device; where there are no other apps, the file's own location.
   */
  getContentUri(uri: string): Promise<string>;
  copy(from: string, to: string): Promise<void>;
  /**
   * The file URI of the entry a local location really names, links followed; null for what is
   * no local file location. Where the platform cannot follow links (the device's shared storage
   * holds none), the location with its "." and ".." resolved.
   */
  resolveRealPath(uri: string): Promise<string | null>;
  move(from: string, to: string): Promise<void>;
  /** Free bytes, or null when the platform cannot tell. */
  getFreeDiskStorage(): Promise<number | null>;
  /** Total bytes of the device's storage, or null when the platform cannot tell. */
  getTotalDiskCapacity(): Promise<number | null>;
}
