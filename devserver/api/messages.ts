/*
 * Takes in chat messages and new-topic requests for a group the caller owns. A message is
 * validated, added to the log and acknowledged at once, while the agent's answer runs in the
 * background and joins the log when its push is done. A new topic is logged as a system message
 * and announced by push. The log's autoReply switch turns off both the answer and the
 * announcement, but not the logging.
 */
import { randomUUID } from 'node:crypto';

import { businessError } from '../http/api-reply';
import type { ApiContext, ApiRouter } from '../http/api-router';
import type { MessageRecord } from '../state/message-log';
import type { GroupRecord } from '../state/records';

/**
 * The map API declares the same number separately, so a change here does not carry over.
 */
export const MESSAGE_GROUP_NOT_FOUND = 20404;
export const MESSAGE_INVALID = 40001;

/**
 * Lowercase hex without hyphens; an ordinary hyphenated UUID is refused.
 */
const MESSAGE_ID = /^[0-9a-f]{32}$/;
const NEW_TOPIC_TEXT = '已开启新话题';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Three outcomes: undefined for a field not sent, null for one of the wrong type, otherwise the
 * text. A field sent as JSON null therefore counts as invalid, not as absent.
 */
function optionalText(value: unknown): string | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

function ownGroup({ state, userId }: ApiContext, groupId: unknown): GroupRecord | undefined {
  const group = typeof groupId === 'string' ? state.groups.get(groupId) : undefined;
  return group && group.owner_id === userId ? group : undefined;
}

/**
 * One bad entry refuses the whole list by returning null, while a missing list is an empty one.
 * The uri must not be empty but the name may be, and other keys of an entry are dropped.
 */
function parseFiles(value: unknown): MessageRecord['files'] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const files: MessageRecord['files'] = [];
  for (const file of value) {
    if (!isRecord(file) || typeof file.uri !== 'string' || typeof file.name !== 'string' || !file.uri) return null;
    files.push({ uri: file.uri, name: file.name });
  }
  return files;
}

/** The agent's answer to a message: streamed by push, then kept as the group's latest message. */
function answer(ctx: ApiContext, message: MessageRecord): void {
  const { agents, state, userId } = ctx;
  const text = message.content.trim() ? `收到：${message.content.trim()}` : '收到你的文件了。';
  // Not awaited, so the sender's request returns first. The answer is logged under the id the push
  // used, with the time at which the push finished rather than when the message came in.
  agents
    .reply(userId!, message.group_id, { text, replyToMessageId: message.msg_id })
    .then(({ msgId }) => {
      state.messages.add({
        msg_id: msgId,
        group_id: message.group_id,
        sender_id: agents.defaultSenderOf(message.group_id),
        role: 'assistant',
        content: text,
        files: [],
        created_at: state.now(),
      });
    })
    // A reply cut short by the server stopping has nobody left to reach.
    .catch(() => undefined);
}

export function registerMessageApi(router: ApiRouter): void {
  // A repeated msg_id (a resend) answers as before and adds neither a message nor an answer.
  router.post('/api/v1/messages', (ctx) => {
    const { body, traceId, state, userId } = ctx;
    if (!isRecord(body)) return businessError(traceId, MESSAGE_INVALID, '消息格式错误');
    const group = ownGroup(ctx, body.group_id);
    if (!group) return businessError(traceId, MESSAGE_GROUP_NOT_FOUND, '群组不存在');
    const files = parseFiles(body.files);
    const reportId = optionalText(body.report_id);
    const replyTo = optionalText(body.reply_to_message_id);
    // These checks also narrow the types, which lets the code below use content, msg_id and files
    // without casts.
    if (
      typeof body.content !== 'string' ||
      typeof body.msg_id !== 'string' ||
      !MESSAGE_ID.test(body.msg_id) ||
      files === null ||
      reportId === null ||
      replyTo === null
    ) {
      return businessError(traceId, MESSAGE_INVALID, '消息格式错误');
    }
    // Blank text is fine when a file comes with it; the answer then uses its wording for files.
    if (!body.content.trim() && files.length === 0) return businessError(traceId, MESSAGE_INVALID, '消息内容不能为空');

    // The optional keys are spread in when sent, so a record without them lacks the key instead of
    // holding undefined.
    const { record, created } = state.messages.add({
      msg_id: body.msg_id,
      group_id: group.group_id,
      sender_id: userId!,
      role: 'user',
      content: body.content,
      files,
      ...(reportId !== undefined ? { report_id: reportId } : {}),
      ...(replyTo !== undefined ? { reply_to_message_id: replyTo } : {}),
      created_at: state.now(),
    });
    if (created && state.messages.autoReply) answer(ctx, record);
    // Read from the record the log returned, not from the request, so a resend reports the time of
    // the stored message.
    return { msg_id: record.msg_id, group_id: record.group_id, created_at: record.created_at };
  });

  router.post('/api/v1/messages/new', (ctx) => {
    const { query, traceId, state, userId, agents } = ctx;
    const group = ownGroup(ctx, query.group_id);
    if (!group) return businessError(traceId, MESSAGE_GROUP_NOT_FOUND, '群组不存在');
    // Dropping the four hyphens of the 36-character UUID leaves 32 hex digits, the form MESSAGE_ID
    // asks of clients.
    const msgId = randomUUID().replace(/-/g, '');
    state.messages.add({
      msg_id: msgId,
      group_id: group.group_id,
      sender_id: agents.defaultSenderOf(group.group_id),
      role: 'system',
      content: NEW_TOPIC_TEXT,
      files: [],
      created_at: state.now(),
    });
    // The push carries the same msg_id as the logged message, so a client can match the two. A
    // failed push is swallowed, and the topic change stays logged.
    if (state.messages.autoReply) {
      agents
        .publishEvent(userId!, {
          type: 'chat:system',
          user_id: userId,
          msg_id: msgId,
          group_id: group.group_id,
          metadata: { new_session: true },
          payload: { type: 'system', text: NEW_TOPIC_TEXT },
        })
        .catch(() => undefined);
    }
    return { group_id: group.group_id };
  });
}
