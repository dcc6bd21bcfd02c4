import { createUserScopedStore } from '@/chat-data/stores';

import type { IncomingShareFile } from './incoming-share-types';
import { discardIncomingShareFiles } from './materialize';

export { IncomingShareSource, type IncomingShareFile } from './incoming-share-types';

export interface PendingShare {
  files: IncomingShareFile[];
  text?: string;
}

export interface IncomingShareState {
  pendingFiles: IncomingShareFile[];
  pendingText?: string;
  targetGroupId?: string;
  isGroupPickerVisible: boolean;
  /** Replaces the pending share whole; copies not in the new one are deleted. */
  setPendingShare: (files: IncomingShareFile[], text?: string, targetGroupId?: string) => void;
  /**
   * Hands the share over to the chat of `groupId`, when it was picked for that group; the files
   * then belong to the caller. Null, and nothing changed, otherwise.
   */
  consumePendingShare: (groupId: string) => PendingShare | null;
  clearPendingFiles: () => void;
  /** Shows the share target picker, but only when a share waits for a group. */
  openGroupPicker: () => void;
  selectTargetGroup: (groupId: string) => void;
  closeGroupPicker: (options?: { clearFiles?: boolean }) => void;
}

const EMPTY_SHARE = { pendingFiles: [], pendingText: undefined, targetGroupId: undefined, isGroupPickerVisible: false };

export const hasPendingShare = (state: Pick<IncomingShareState, 'pendingFiles' | 'pendingText'>): boolean =>
  state.pendingFiles.length > 0 || (typeof state.pendingText === 'string' && state.pendingText !== '');

/** The share that arrived from another app, kept for the signed-in user until a group chat takes it. */
export const useIncomingShareStore = createUserScopedStore<IncomingShareState>(
  (set, get) => ({
    ...EMPTY_SHARE,
    setPendingShare: (files, text, targetGroupId) => {
      const kept = new Set(files.map((file) => file.uri));
      discardIncomingShareFiles(get().pendingFiles.filter((file) => !kept.has(file.uri)));
      set({ pendingFiles: files, pendingText: text, targetGroupId });
    },
    consumePendingShare: (groupId) => {
      const state = get();
      if (!hasPendingShare(state) || state.targetGroupId === undefined || state.targetGroupId !== groupId) return null;
      set(EMPTY_SHARE);
      return { files: state.pendingFiles, text: state.pendingText };
    },
    clearPendingFiles: () => {
      discardIncomingShareFiles(get().pendingFiles);
      set(EMPTY_SHARE);
    },
    openGroupPicker: () => {
      if (hasPendingShare(get())) set({ isGroupPickerVisible: true });
    },
    selectTargetGroup: (groupId) => {
      if (hasPendingShare(get())) set({ targetGroupId: groupId, isGroupPickerVisible: false });
    },
    closeGroupPicker: (options) => {
      if (options?.clearFiles) get().clearPendingFiles();
      else set({ isGroupPickerVisible: false });
    },
  }),
  { name: 'incomingShareStore', onReset: (store) => store.getState().clearPendingFiles() },
);
