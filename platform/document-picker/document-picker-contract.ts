/**
 * The system's document picker. Picked files are copied into the app's cache when asked, so
 * their addresses stay readable after the picker has gone.
 */
export interface DocumentPickerOptions {
  /** A MIME type pattern; "*\/*" for any file. */
  type: string;
  multiple: boolean;
  copyToCacheDirectory: boolean;
}

export interface PickedDocument {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
}

export interface DocumentPickerResult {
  canceled: boolean;
  assets: PickedDocument[] | null;
}

export interface DocumentPicker {
  getDocuments(options: DocumentPickerOptions): Promise<DocumentPickerResult>;
}
