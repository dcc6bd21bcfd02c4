/*
 * Turns inbox entries into the choices for a share's target group, and picks the translation key
 * and count for the picker's subtitle from what is shared.
 */
import { InboxAction, type InboxListItem } from '@/chat-data/inbox';
import type { TranslationKey } from '@/core/i18n';

/** One group the pending share may go to. */
export interface SelectableGroupItem {
  groupId: string;
  title: string;
  avatarUri: string;
  preview: string;
}

export function mapSelectableGroupItem(item: InboxListItem): SelectableGroupItem {
  // A blank id counts as missing and gives way to itemId below; selectableGroupsOf drops the entry
  // only when that is empty too.
  const groupId = (item.groupId ?? '').trim();
  const content = item.preview?.content.trim() ?? '';
  const sender = item.preview?.senderName.trim() ?? '';
  // "Ann" and "hi" give "Ann：hi"; without content the sender goes too, so no bare "Ann：" is left.
  const preview = sender === '' ? content : content === '' ? '' : `${sender}：${content}`;
  return { groupId: groupId === '' ? item.itemId : groupId, title: item.name, avatarUri: item.avatar, preview };
}

/** Group chats only, in the inbox's order, never one without an id. */
export function selectableGroupsOf(items: readonly InboxListItem[] | undefined): SelectableGroupItem[] {
  return (items ?? [])
    .filter((item) => item.action === InboxAction.Chat)
    .map(mapSelectableGroupItem)
    .filter((item) => item.groupId !== '');
}

export function resolvePickerSubtitle(fileCount: number, hasText: boolean): { key: TranslationKey; values?: { count: number } } {
  if (fileCount > 0 && hasText) return { key: 'home.incomingShare.pickerSubtitleWithText', values: { count: fileCount } };
  if (fileCount > 0) return { key: 'home.incomingShare.pickerSubtitle', values: { count: fileCount } };
  // Reached for zero files whatever hasText says, hence no count.
  return { key: 'home.incomingShare.pickerSubtitleTextOnly' };
}
