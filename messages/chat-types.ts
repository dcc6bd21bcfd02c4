import type { GroupChatListItemType } from '@/chat-data/group-state';
import type { GroupChatMessage } from '@/chat-data/model';

/** One row of the message list, oldest first: a message, or the time label standing before one. */
export type GroupChatListItem =
  | { type: GroupChatListItemType.Message; id: string; message: GroupChatMessage }
  | {
      type: GroupChatListItemType.Timestamp;
      /** "timestamp:" and the id of the message the row stands before, so ids stay unique. */
      id: string;
      createdAt: number;
    };

/** Where a menu points. */
export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Reports a message body's rectangle in window coordinates; reports nothing while it is not drawn. */
export type MeasureMessageBody = (callback: (rect: AnchorRect) => void) => void;

/** A member the composer can mention; "mention-all" stands for everyone. */
export interface MentionMember {
  id: string;
  displayName: string;
  subtitle?: string;
  avatarUri?: string;
}

/** What the message menus ask of the screen's composer: its focus and a mention. */
export interface ComposerFocusHandle {
  /** Blurs, and drops any focus that arrives within the next 100 ms. */
  cancelFocus(): void;
  isFocused(): boolean;
  applyMention(member: MentionMember): void;
  /** With true, focuses the input on the next frame; with false, blurs it. */
  restoreFocusState(shouldFocus: boolean): void;
}
