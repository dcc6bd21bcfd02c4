/*
 * Fetches the inbox list and turns each raw row into a typed item. The adapters map the backend's
 * snake_case keys to camelCase fields and fill in defaults for missing ones, with the badge and
 * preview adapters nested in the item adapter. The item types are inferred from the adapters, so
 * changing a field there changes its type too.
 */
import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { isRecord } from '@/core/api';
import { http } from '@/core/http';

import { GroupKind } from './group-enums';

/** "chat" and "create" are group rows; "promotion" and "feature" are feature entries. */
export enum InboxAction {
  Chat = 'chat',
  Create = 'create',
  Promotion = 'promotion',
  Feature = 'feature',
}

export enum InboxBadgeStyle {
  Default = 'default',
}

const INBOX_LIST_PATH = '/api/v1/inbox/list';

export const inboxBadgeAdapter = defineApiAdapter({
  text: field.string('text'),
  style: field.enumValue('style', InboxBadgeStyle, InboxBadgeStyle.Default),
});

export const inboxPreviewAdapter = defineApiAdapter({
  senderName: field.string('sender_name'),
  content: field.string('content'),
  role: field.string('role'),
});

export type InboxBadge = InferApiAdapter<typeof inboxBadgeAdapter>;
export type InboxPreview = InferApiAdapter<typeof inboxPreviewAdapter>;

/**
 * A row with only item_id decodes to a chat entry of a normal group with unreadCount 0; its
 * activeAt, groupId and ownerId become null, not an empty string.
 */
export const inboxListItemAdapter = defineApiAdapter({
  action: field.enumValue('action', InboxAction, InboxAction.Chat),
  itemId: field.string('item_id'),
  name: field.string('name'),
  avatar: field.string('avatar'),
  badges: field.array('badges', inboxBadgeAdapter),
  preview: field.value('preview', (raw): InboxPreview | null => (isRecord(raw) ? inboxPreviewAdapter.decode(raw) : null)),
  activeAt: field.nullableString('active_at'),
  groupId: field.nullableString('group_id'),
  ownerId: field.nullableString('owner_id'),
  groupKind: field.enumValue('group_kind', GroupKind, GroupKind.Normal),
  status: field.string('status'),
  unreadCount: field.number('unread_count'),
  payload: field.object<Record<string, unknown>>('payload'),
  spritesNotReady: field.boolean('sprites_not_ready'),
});

export type InboxListItem = InferApiAdapter<typeof inboxListItemAdapter>;

export async function listInboxApi(): Promise<InboxListItem[]> {
  const reply = await http.post<unknown>(INBOX_LIST_PATH);
  // An empty array gives an empty inbox, but a reply of another shape fails the whole call, so it
  // can't pass for an inbox without entries.
  if (!Array.isArray(reply)) throw new Error('Inbox list reply is not a list.');
  return reply.map((item) => inboxListItemAdapter.decode(item));
}
