import type { GroupChatDraft } from '@/chat-data/group-state';
import { GroupKind, InboxAction, type HomeInboxMaps, type InboxBadge, type InboxListItem } from '@/chat-data/inbox';
import { entryOf, hasId, type IdRecord } from '@/chat-data/stores';
import { formatRelativeTime, parseIsoTimestamp } from '@/core/format';
import { t } from '@/core/i18n';

export enum UnifiedInboxItemType {
  GroupChat = 'group-chat',
  FeatureEntry = 'feature-entry',
}

export interface GroupChatInboxItem {
  /** The group id; also the key of every per-group map of the inbox store. */
  id: string;
  type: UnifiedInboxItemType.GroupChat;
  title: string;
  preview: string;
  timeLabel: string;
  createdAtTimestamp?: number;
  avatarUri: string;
  unreadCount: number;
  badges: InboxBadge[];
  groupKind: GroupKind;
  spritesNotReady: boolean;
  hasAtUser: boolean;
  hasDraft: boolean;
}

export interface FeatureEntryInboxItem {
  id: string;
  type: UnifiedInboxItemType.FeatureEntry;
  title: string;
  description: string;
  avatarUri?: string;
  badges: InboxBadge[];
}

export type UnifiedInboxItem = GroupChatInboxItem | FeatureEntryInboxItem;

export const DRAFT_PREVIEW_MAX_UNITS = 40;
const ELLIPSIS = '…';
const FULL_WIDTH_COLON = '：';

export function buildInboxPreview(content: string, senderName?: string): string {
  const name = (senderName ?? '').trim();
  return name === '' ? content : `${name}${FULL_WIDTH_COLON}${content}`;
}

export function buildServerPreview(item: Pick<InboxListItem, 'preview'>): string {
  const content = (item.preview?.content ?? '').trim();
  return buildInboxPreview(content, item.preview?.senderName);
}

/** Epoch ms of an ISO 8601 date-time; undefined for a missing or unparseable one. */
export function toTimestamp(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || value.trim() === '') return undefined;
  const ms = parseIsoTimestamp(value);
  return Number.isFinite(ms) ? ms : undefined;
}

export function getChatGroupId(item: Pick<InboxListItem, 'groupId' | 'itemId'>): string {
  const groupId = (item.groupId ?? '').trim();
  return groupId === '' ? item.itemId : groupId;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The first units of a long draft; never ends on the first half of a surrogate pair, so no emoji is cut in two. */
function cutDraftText(text: string): string {
  if (text.length <= DRAFT_PREVIEW_MAX_UNITS) return text;
  const end = isHighSurrogate(text.charCodeAt(DRAFT_PREVIEW_MAX_UNITS - 1)) ? DRAFT_PREVIEW_MAX_UNITS - 1 : DRAFT_PREVIEW_MAX_UNITS;
  return `${text.slice(0, end)}${ELLIPSIS}`;
}

/** The preview of a draft with content; undefined for a blank draft without attachments. */
export function buildChatDraftPreview(draft: Pick<GroupChatDraft, 'text' | 'attachments'>): string | undefined {
  const text = draft.text.trim();
  const hasAttachments = draft.attachments.length > 0;
  if (text === '' && !hasAttachments) return undefined;
  const shown = cutDraftText(text);
  if (!hasAttachments) return shown;
  const tag = t('home.chat.attachmentTag');
  return shown === '' ? tag : `${tag} ${shown}`;
}

export function mapChatInboxItem(item: InboxListItem, now?: number): GroupChatInboxItem {
  const createdAtTimestamp = toTimestamp(item.activeAt);
  return {
    id: getChatGroupId(item),
    type: UnifiedInboxItemType.GroupChat,
    title: item.name,
    preview: buildServerPreview(item),
    timeLabel: createdAtTimestamp ? formatRelativeTime(createdAtTimestamp, now) : '',
    createdAtTimestamp,
    avatarUri: item.avatar,
    unreadCount: item.unreadCount,
    badges: item.badges,
    groupKind: item.groupKind,
    spritesNotReady: item.spritesNotReady,
    hasAtUser: false,
    hasDraft: false,
  };
}

export function mapFeatureInboxItem(item: InboxListItem): FeatureEntryInboxItem {
  return {
    id: item.itemId,
    type: UnifiedInboxItemType.FeatureEntry,
    title: item.name,
    description: buildServerPreview(item),
    avatarUri: item.avatar === '' ? undefined : item.avatar,
    badges: item.badges,
  };
}

export function mapInboxItem(item: InboxListItem, now?: number): UnifiedInboxItem {
  return item.action === InboxAction.Feature || item.action === InboxAction.Promotion ? mapFeatureInboxItem(item) : mapChatInboxItem(item, now);
}

/** What the device knows more recently than the server list. */
export interface InboxOverlay extends HomeInboxMaps {
  draftPreviews: IdRecord<string>;
  /** Agent id → display name. */
  senderNames: ReadonlyMap<string, string>;
}

/**
 * Lays the device's state over the server rows and sorts them: rows with a time first, newest
 * first, then the rest; ties and untimed rows keep the server order.
 */
export function overlayInboxItems(rows: readonly UnifiedInboxItem[], overlay: InboxOverlay, now?: number): UnifiedInboxItem[] {
  const placed = rows.map((row, position) => {
    if (row.type !== UnifiedInboxItemType.GroupChat) return { row, position, sortTime: undefined };
    const id = row.id;
    const storedTime = entryOf(overlay.latestMessageTimestamps, id);
    const sortTime = storedTime ?? row.createdAtTimestamp;
    const draftPreview = entryOf(overlay.draftPreviews, id);
    let preview = row.preview;
    if (draftPreview !== undefined) {
      preview = draftPreview;
    } else if (hasId(overlay.latestPreviews, id)) {
      const senderId = entryOf(overlay.latestSenderIds, id);
      const name = senderId ? overlay.senderNames.get(senderId) : undefined;
      preview = buildInboxPreview(entryOf(overlay.latestPreviews, id) ?? '', name);
    }
    const item: GroupChatInboxItem = {
      ...row,
      preview,
      timeLabel: sortTime ? formatRelativeTime(sortTime, now) : row.timeLabel,
      unreadCount: entryOf(overlay.unreadCounts, id) ?? row.unreadCount,
      hasAtUser: entryOf(overlay.latestHasAtUser, id) ?? false,
      hasDraft: draftPreview !== undefined,
    };
    return { row: item as UnifiedInboxItem, position, sortTime };
  });
  placed.sort((a, b) => {
    if (a.sortTime !== undefined && b.sortTime !== undefined) return b.sortTime - a.sortTime || a.position - b.position;
    if (a.sortTime !== undefined) return -1;
    if (b.sortTime !== undefined) return 1;
    return a.position - b.position;
  });
  return placed.map((entry) => entry.row);
}

/** The first normal group, in display order, whose world can be entered. */
export function pickWorldGroupId(items: readonly UnifiedInboxItem[], isSignedIn: boolean): string | undefined {
  if (!isSignedIn) return undefined;
  const found = items.find(
    (item): item is GroupChatInboxItem => item.type === UnifiedInboxItemType.GroupChat && item.groupKind === GroupKind.Normal && !item.spritesNotReady,
  );
  return found?.id;
}

export interface InboxFlagsInput {
  hasData: boolean;
  rowCount: number;
  isError: boolean;
  isPaused: boolean;
}

export function inboxFlags({ hasData, rowCount, isError, isPaused }: InboxFlagsInput) {
  // A failed first load is an error, not a load still under way.
  const hasError = isError && rowCount === 0;
  const isLoading = !hasError && !hasData && rowCount === 0 && !isPaused;
  const isEmpty = !isLoading && !hasError && rowCount === 0;
  return { isLoading, hasError, isEmpty };
}
