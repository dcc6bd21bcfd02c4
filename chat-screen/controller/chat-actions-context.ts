import { getChatDraftAttachments, useChatDraftStore, useGroupChatStore, type GroupChatPendingAttachment } from '@/chat-data/group-state';
import type { GroupInfo } from '@/chat-data/groups';
import type { GroupChatMessage } from '@/chat-data/model';
import { entryOf } from '@/chat-data/stores';
import { t } from '@/core/i18n';
import type { AppRoutePath } from '@/core/navigation';
import type { MentionMember } from '@/messages';
import type { AlertDialogOptions } from '@/ui/alert-dialog/alert-dialog-types';
import type { AppPermission } from '@/ui/permissions/app-permission';

import type { ReportListItem } from '../topics';

/** A topic of the group's history that the next message refers to. */
export type QuotedTopic = Pick<ReportListItem, 'id' | 'title'> & Partial<ReportListItem>;

/** The composer's side of the conversation, reset with every change of group. */
export interface GroupChatComposerState {
  groupId: string | undefined;
  pendingAttachments: readonly GroupChatPendingAttachment[];
  selectedMentions: readonly MentionMember[];
  quotedTopic: QuotedTopic | null;
  quotedMessage: GroupChatMessage | null;
  incomingShareText: string | undefined;
}

export interface ChatNavigationTarget {
  pathname: AppRoutePath<'world' | 'groupSetting' | 'profile' | 'redPacket'>;
  params: Record<string, string>;
}

/** What the actions need of the screen around them. */
export interface GroupChatActionsUi {
  showToast: (message: string) => void;
  showAlert: (options: AlertDialogOptions) => void;
  copyText: (text: string) => Promise<void>;
  /** One debounced push: rapid repeats open one screen. */
  push: (target: ChatNavigationTarget) => void;
  back: () => void;
  openCardLink: (link: string, fileName?: string) => void;
  /** False when the permission was not granted; the prompt service has told the user. */
  ensurePermission: (permission: AppPermission, context: { feature: string; action: string }) => Promise<boolean>;
}

export const NO_MENTIONS: readonly MentionMember[] = Object.freeze([]);

export const initialComposerState = (groupId: string | undefined): GroupChatComposerState => ({
  groupId,
  pendingAttachments: groupId ? getChatDraftAttachments(groupId) : [],
  selectedMentions: NO_MENTIONS,
  quotedTopic: null,
  quotedMessage: null,
  incomingShareText: undefined,
});

/** The group is busy with the user's last message; read from the store at the moment it matters. */
export function isGroupProcessing(groupId: string): boolean {
  return entryOf(useGroupChatStore.getState().groupChats, groupId)?.loadingExpiresAt != null;
}

/** What every group of actions shares: the composer's state, the screen, the open group. */
export interface ChatActionsContext {
  ui: GroupChatActionsUi;
  getState: () => GroupChatComposerState;
  setState: (patch: Partial<GroupChatComposerState>) => void;
  getGroup: () => GroupInfo | undefined;
  toast: (message: string) => void;
  toastProcessing: () => void;
}

/**
 * The composer's state outside React, so that a dialog's button, an upload that settles late and
 * the next press all see the latest values. Attachments are saved to the group's draft as they change.
 */
export function createChatActionsContext(ui: GroupChatActionsUi, getGroup: () => GroupInfo | undefined) {
  let state = initialComposerState(undefined);
  const listeners = new Set<() => void>();

  function setState(patch: Partial<GroupChatComposerState>): void {
    const previous = state;
    state = { ...state, ...patch };
    if (state.groupId && state.pendingAttachments !== previous.pendingAttachments) {
      useChatDraftStore.getState().saveUploadedAttachments(state.groupId, state.pendingAttachments);
    }
    for (const listener of listeners) listener();
  }

  const toast = (message: string) => ui.showToast(message);
  const context: ChatActionsContext = {
    ui,
    getState: () => state,
    setState,
    getGroup,
    toast,
    toastProcessing: () => toast(t('home.groupChat.processing')),
  };
  return {
    context,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
