import { GroupChatMessageStatus, type GroupChatMessage } from '@/chat-data/model';

export enum GroupChatPendingAttachmentStatus {
  Uploading = 'uploading',
  Uploaded = 'uploaded',
}

/** A row of the message list: a message, or a time label between messages. */
export enum GroupChatListItemType {
  Message = 'message',
  Timestamp = 'timestamp',
}

export enum GroupChatMessageAction {
  Quote = 'quote',
  Delete = 'delete',
  Copy = 'copy',
  Resend = 'resend',
}

export function messageHasSelectableText(message: Pick<GroupChatMessage, 'content'>): boolean {
  return (message.content ?? '').trim() !== '';
}

/** The entries of a message's menu, in menu order; the sender's role does not matter. */
export function getAvailableMessageActions(message: Pick<GroupChatMessage, 'content' | 'status'>): GroupChatMessageAction[] {
  const actions: GroupChatMessageAction[] = [];
  if (message.status === GroupChatMessageStatus.Failed) actions.push(GroupChatMessageAction.Resend);
  actions.push(GroupChatMessageAction.Quote, GroupChatMessageAction.Delete);
  if (messageHasSelectableText(message)) actions.push(GroupChatMessageAction.Copy);
  return actions;
}
