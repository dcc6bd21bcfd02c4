/** The system share sheet for a local file. */
export interface ShareFileOptions {
  /** Title of the share dialog, where the system shows one. */
  dialogTitle?: string;
  /** The file's MIME type, so the receiving apps know what they get. */
  mimeType?: string;
  /** The file's uniform type identifier, for the systems that type shared files by it. */
  UTI?: string;
}

/** A text (with a link in it) for the system share sheet. */
export interface ShareMessageOptions {
  message: string;
  title?: string;
  /** Title of the share dialog, where the system shows one. */
  dialogTitle?: string;
  /** Subject line for the targets that take one (mail). */
  subject?: string;
}

export interface Sharing {
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet with a text; completes once it has been dismissed. */
  shareMessage(options: ShareMessageOptions): Promise<void>;
  /** Opens the share sheet with the file and completes once it has been dismissed. */
  shareFile(localUri: string, options?: ShareFileOptions): Promise<void>;
}
