import type { ReactNode } from 'react';

/**
 * What other apps send through the system share sheet. The receiver is mounted outermost in the
 * provider tree and holds the share until the app drops it; it does not drop a share when the app
 * goes to the background.
 */
export interface ReceivedShareFile {
  /** A local path or file URI of the received file. */
  path: string;
  fileName?: string | null;
  mimeType?: string | null;
  size?: number | null;
}

export interface ReceivedShare {
  files: ReceivedShareFile[] | null;
  text?: string | null;
  webUrl?: string | null;
}

export interface ShareIntentReceiverState {
  hasShareIntent: boolean;
  shareIntent: ReceivedShare;
  /** Drops the current share. */
  resetShareIntent: () => void;
  /** Set when receiving failed. */
  error: string | Error | null;
}

export type ShareIntentReceiverComponent = (props: { children: ReactNode }) => ReactNode;
