import { groupChatMessageService, MESSAGE_PAGE_SIZE, MESSAGE_WINDOW_MAX, type GroupChatMessageWindow } from '@/chat-data/messages';
import type { GroupChatMessage } from '@/chat-data/model';
import { logger } from '@/core/logging';

export const INITIAL_MESSAGE_WINDOW: Readonly<GroupChatMessageWindow> = Object.freeze({
  upperCursor: null,
  limit: MESSAGE_PAGE_SIZE,
});

export interface MessageWindowState {
  groupId: string | undefined;
  window: GroupChatMessageWindow;
  /** Goes up with every change of the window; a lookup started under another one is stale. */
  generation: number;
}

type WindowLookups = Pick<typeof groupChatMessageService, 'resolveNewerCursor' | 'resolveJumpWindow'>;

export interface MessageWindowSessionOptions {
  service?: WindowLookups;
  /** Shown to the user after a failed newer page of the open group. */
  onNewerPageFailed?: () => void;
}

/**
 * Which part of the open group's messages the chat shows. Older pages and jumps set the whole
 * window; newer pages run one lookup at a time. A lookup's result is applied only if the group
 * and the window are still those it started from, so a late answer never moves another
 * group's window, nor a window the user has moved since.
 */
export function createMessageWindowSession({ service = groupChatMessageService, onNewerPageFailed }: MessageWindowSessionOptions = {}) {
  let state: MessageWindowState = { groupId: undefined, window: INITIAL_MESSAGE_WINDOW, generation: 0 };
  const listeners = new Set<() => void>();
  let newerLookup: object | null = null;

  function setWindow(window: GroupChatMessageWindow, groupId = state.groupId): void {
    state = { groupId, window, generation: state.generation + 1 };
    for (const listener of listeners) listener();
  }

  const isCurrent = (groupId: string, generation: number) => state.groupId === groupId && state.generation === generation;

  return {
    getState: (): MessageWindowState => state,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Opens a group (or none) at its newest messages. */
    setGroup(groupId: string | undefined): void {
      newerLookup = null;
      setWindow(INITIAL_MESSAGE_WINDOW, groupId);
    },

    /**
     * `shown` oldest first, as the list draws them; `from` the window they came from. A page asked
     * for from rows a newer window is about to replace is the one that window already holds.
     */
    loadOlder(shown: readonly GroupChatMessage[], hasMore: boolean, from: GroupChatMessageWindow = state.window): void {
      if (!state.groupId || !hasMore || from !== state.window) return;
      const { window } = state;
      if (window.limit < MESSAGE_WINDOW_MAX) {
        setWindow({ upperCursor: window.upperCursor, limit: Math.min(window.limit + MESSAGE_PAGE_SIZE, MESSAGE_WINDOW_MAX) });
        return;
      }
      // At the cap the window slides instead of growing: its top moves to 40 below the newest shown.
      const anchor = shown[Math.max(0, shown.length - 1 - MESSAGE_PAGE_SIZE)];
      if (!anchor || typeof anchor.createdAt !== 'number' || !Number.isFinite(anchor.createdAt)) return;
      setWindow({ upperCursor: { createdAt: anchor.createdAt, messageId: anchor.id }, limit: MESSAGE_WINDOW_MAX });
    },

    /** `from`: the window the rows on screen came from, as for `loadOlder`. */
    async loadNewer(from: GroupChatMessageWindow = state.window): Promise<void> {
      const { groupId, window, generation } = state;
      if (!groupId || !window.upperCursor || newerLookup || from !== window) return;
      const lookup = {};
      newerLookup = lookup;
      try {
        const upperCursor = await service.resolveNewerCursor(groupId, window.upperCursor);
        if (isCurrent(groupId, generation)) setWindow({ upperCursor, limit: MESSAGE_WINDOW_MAX });
      } catch (error) {
        logger.error(`[group-chat] Failed to load newer messages. action=load-newer groupId=${groupId}`, error);
        if (isCurrent(groupId, generation)) onNewerPageFailed?.();
      } finally {
        if (newerLookup === lookup) newerLookup = null;
      }
    },

    jumpToLatest(): void {
      newerLookup = null;
      setWindow(INITIAL_MESSAGE_WINDOW);
    },

    /** True when the message is stored and the window now holds it. */
    async jumpToMessage(messageId: string): Promise<boolean> {
      const { groupId, generation } = state;
      if (!groupId || !messageId) return false;
      const window = await service.resolveJumpWindow(groupId, messageId);
      if (!window || !isCurrent(groupId, generation)) return false;
      newerLookup = null;
      setWindow(window);
      return true;
    },
  };
}

export type MessageWindowSession = ReturnType<typeof createMessageWindowSession>;
