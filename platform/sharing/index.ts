/** The system share sheet for a local file. */
export interface ShareFileOptions {
  /** Title of the share dialog, where the system shows one. */
  dialogTitle?: string;
  /** The file's MIME type, so the receiving apps know what they get. */
  mimeType?: string;
}

export interface Sharing {
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet with the file and completes once it has been dismissed. */
  shareFile(localUri: string, options?: ShareFileOptions): Promise<void>;
}

export { sharing } from './sharing';
