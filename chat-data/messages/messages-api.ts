import type { GroupChatAttachment } from '@/chat-data/model';
import { http, snakeizeKeys } from '@/core/http';

export interface SendGroupChatMessageFile {
  uri: string;
  name: string;
}

export interface SendGroupChatMessageRequest {
  content: string;
  groupId: string;
  /** Absent when the message has no attachments. */
  files?: SendGroupChatMessageFile[];
  reportId?: string;
  /** The local copy's id; the same on every resend, so the backend keeps one message. */
  msgId: string;
  replyToMessageId?: string;
}

const DEFAULT_FILE_NAME = 'file';

export function toSendFiles(attachments: readonly GroupChatAttachment[] | undefined): SendGroupChatMessageFile[] | undefined {
  if (!attachments || attachments.length === 0) return undefined;
  return attachments.map((attachment) => ({ uri: attachment.uri, name: attachment.name.trim() || DEFAULT_FILE_NAME }));
}

/** The reply is not read; a refusal fails the call. */
export async function sendGroupChatMessageApi(request: SendGroupChatMessageRequest): Promise<void> {
  await http.post('/api/v1/messages', snakeizeKeys(request));
}

/** The new topic's system message arrives by push. */
export async function startNewGroupChatTopicApi(groupId: string): Promise<void> {
  await http.post('/api/v1/messages/new', undefined, { params: { group_id: groupId } });
}
