/*
 * Turns the actions a message allows into labelled entries with icons and hands them to the shared
 * bubble menu. The catalogue decides the order, while anchor, visibility and handlers pass through
 * to the bubble unchanged.
 */
import { memo, useMemo, type ComponentType } from 'react';

import { GroupChatMessageAction } from '@/chat-data/group-state';
import { useI18n, type TranslationKey } from '@/core/i18n';
import { ActionBubbleMenu, type ActionBubbleMenuItem, type ActionBubblePresentation, type AnchorRect } from '@/messages';

import { CopyIcon, DeleteIcon, QuoteIcon, ResendIcon } from './message-action-icons';

/** The chat message menu's entries, in the order they are always shown. */
export const MESSAGE_ACTION_CATALOGUE: readonly { action: GroupChatMessageAction; labelKey: TranslationKey; Icon: ComponentType }[] = [
  { action: GroupChatMessageAction.Resend, labelKey: 'home.groupChat.messageAction.resend', Icon: ResendIcon },
  { action: GroupChatMessageAction.Quote, labelKey: 'home.groupChat.messageAction.quote', Icon: QuoteIcon },
  { action: GroupChatMessageAction.Delete, labelKey: 'home.groupChat.messageAction.delete', Icon: DeleteIcon },
  { action: GroupChatMessageAction.Copy, labelKey: 'home.groupChat.messageAction.copy', Icon: CopyIcon },
];

export interface MessageActionMenuProps {
  visible: boolean;
  /**
   * Null draws no menu, even while `visible` is true.
   */
  anchor: AnchorRect | null;
  /**
   * Only searched with `includes`, so order and duplicates have no effect; an empty list draws no
   * menu.
   */
  actions: readonly GroupChatMessageAction[];
  onClose: () => void;
  onAction: (action: GroupChatMessageAction) => void;
  presentation?: ActionBubblePresentation;
  onBackdropLongPress?: (x: number, y: number) => void;
  backdropScrollThrough?: boolean;
}

/** Resend, quote, delete and copy, as far as the message allows them. */
export const MessageActionMenu = memo(function MessageActionMenu({ actions, ...rest }: MessageActionMenuProps) {
  const { t } = useI18n();
  // Filters the catalogue and not `actions`, so [Copy, Quote] still gives quote before copy. The
  // memo compares the array by identity: a caller that builds a new one on each render gets new
  // items each time.
  const items = useMemo<ActionBubbleMenuItem<GroupChatMessageAction>[]>(
    () =>
      MESSAGE_ACTION_CATALOGUE.filter((entry) => actions.includes(entry.action)).map(({ action, labelKey, Icon }) => ({
        action,
        label: t(labelKey),
        icon: <Icon />,
      })),
    [actions, t],
  );
  return <ActionBubbleMenu {...rest} items={items} testID="message-action-menu" />;
});
