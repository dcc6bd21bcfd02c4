export enum IncomingShareSource {
  /** A document the app was opened with. */
  OpenDocument = 'open-document',
  /** A file from the system share sheet. */
  ShareIntent = 'share-intent',
}

/** One received file, copied into the app's cache. */
export interface IncomingShareFile {
  /** Made fresh for each copy. */
  id: string;
  /** The copy inside the incoming-share cache folder. */
  uri: string;
  /** The display name, made safe; never empty. */
  name: string;
  mimeType?: string;
  sizeBytes?: number;
  source: IncomingShareSource;
}

/** One file of a share from the share sheet, as the receiver hands it over. */
export interface ShareIntentFileInput {
  path: string;
  fileName?: string | null;
  mimeType?: string | null;
  size?: number | null;
}

/** A share from the share sheet, as the receiver hands it over. */
export interface ReceivedShareIntent {
  files?: readonly ShareIntentFileInput[] | null;
  text?: string | null;
  webUrl?: string | null;
}
