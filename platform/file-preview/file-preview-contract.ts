/**
 * Showing a file in a viewer app the user picks. The caller has already decided that the
 * address may leave the app: an https (or the stand-in's) address, or a canonical file URI
 * inside the app's own folders.
 */
export interface FilePreviewOptions {
  /** Title of the system's app chooser. */
  chooserTitle: string;
  /** The viewer may only read the file. */
  editing: 'disabled';
  mimeType?: string;
}

export interface FilePreview {
  /** Resolves once the viewer has been opened; fails when no app takes the file. */
  open(uri: string, options: FilePreviewOptions): Promise<void>;
}
