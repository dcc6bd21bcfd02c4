import { createUserScopedStore } from '@/chat-data/stores/user-scoped-store';

export enum IncomingShareSource {
  OpenDocument = 'open-document',
  ShareIntent = 'share-intent',
}

/** One received file, copied into the app's cache. */
export interface IncomingShareFile {
  id: string;
  uri: string;
  name: string;
  mimeType?: string;
  sizeBytes?: number;
  source: IncomingShareSource;
}

export interface IncomingShareState {
  pendingFiles: IncomingShareFile[];
  pendingText?: string;
  targetGroupId?: string;
  isGroupPickerVisible: boolean;
  /** Shows the share target picker, but only when a share waits for a group. */
  openGroupPicker: () => void;
}

const EMPTY_SHARE = { pendingFiles: [], pendingText: undefined, targetGroupId: undefined, isGroupPickerVisible: false };

export const hasPendingShare = (state: Pick<IncomingShareState, 'pendingFiles' | 'pendingText'>): boolean =>
  state.pendingFiles.length > 0 || (typeof state.pendingText === 'string' && state.pendingText !== '');

/** The share that arrived from another app, kept for the signed-in user until a group chat takes it. */
export const useIncomingShareStore = createUserScopedStore<IncomingShareState>(
  (set, get) => ({
    ...EMPTY_SHARE,
    openGroupPicker: () => {
      if (hasPendingShare(get())) set({ isGroupPickerVisible: true });
    },
  }),
  { name: 'incomingShareStore', initialState: EMPTY_SHARE },
);
