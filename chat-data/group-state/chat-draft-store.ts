import type { GroupChatAttachment } from '@/chat-data/model';
import { emptyIdRecord, entryOf, hasId, withEntry, withoutEntry, type IdRecord } from '@/chat-data/stores/id-record';
import { createUserScopedStore } from '@/chat-data/stores/user-scoped-store';

import { GroupChatPendingAttachmentStatus } from './message-actions';

/** An attachment in the composer, from the pick of the file until it is sent. */
export interface GroupChatPendingAttachment {
  /** A random version-4 UUID. */
  id: string;
  attachment: GroupChatAttachment;
  status: GroupChatPendingAttachmentStatus;
}

/** Never held without content: a text that is not blank, or at least one uploaded attachment. */
export interface GroupChatDraft {
  text: string;
  attachments: GroupChatPendingAttachment[];
}

export interface ChatDraftState {
  /** Keyed by group id. */
  drafts: IdRecord<GroupChatDraft>;
  saveText: (groupId: string, text: string) => void;
  saveUploadedAttachments: (groupId: string, attachments: readonly GroupChatPendingAttachment[]) => void;
  clearDraft: (groupId: string) => void;
}

const NO_ATTACHMENTS: readonly GroupChatPendingAttachment[] = Object.freeze([]);

const hasContent = (draft: GroupChatDraft) => draft.text.trim() !== '' || draft.attachments.length > 0;

const sameIds = (a: readonly GroupChatPendingAttachment[], b: readonly GroupChatPendingAttachment[]) =>
  a.length === b.length && a.every((entry, i) => entry.id === b[i]?.id);

export const useChatDraftStore = createUserScopedStore<ChatDraftState>(
  (set, get) => {
    /** Stores the draft when it has content, else drops the group's draft; no change, no notice. */
    const put = (groupId: string, draft: GroupChatDraft) => {
      const { drafts } = get();
      if (hasContent(draft)) set({ drafts: withEntry(drafts, groupId, draft) });
      else if (hasId(drafts, groupId)) set({ drafts: withoutEntry(drafts, groupId) });
    };

    return {
      drafts: emptyIdRecord(),

      saveText(groupId, text) {
        const current = entryOf(get().drafts, groupId);
        if (current?.text === text) return;
        put(groupId, { text, attachments: current?.attachments ?? [] });
      },

      saveUploadedAttachments(groupId, attachments) {
        const uploaded = attachments.filter((entry) => entry.status === GroupChatPendingAttachmentStatus.Uploaded);
        const current = entryOf(get().drafts, groupId);
        if (current && sameIds(current.attachments, uploaded)) return;
        put(groupId, { text: current?.text ?? '', attachments: uploaded });
      },

      clearDraft(groupId) {
        put(groupId, { text: '', attachments: [] });
      },
    };
  },
  // Records are copied on every change, so one empty record serves every reset.
  { name: 'chatDraftStore', initialState: { drafts: emptyIdRecord() } },
);

export function getChatDraftText(groupId: string): string {
  return entryOf(useChatDraftStore.getState().drafts, groupId)?.text ?? '';
}

/** The same empty list for every group without attachments, so readers can compare by identity. */
export function getChatDraftAttachments(groupId: string): readonly GroupChatPendingAttachment[] {
  return entryOf(useChatDraftStore.getState().drafts, groupId)?.attachments ?? NO_ATTACHMENTS;
}
