import { logger } from '@/core/logging/logger';

/** Raised when the stored sign-in is found expired or the backend refuses the current token. */
export const EVENT_TOKEN_EXPIRED = 'auth/token-expired';
export const TOKEN_EXPIRED_PAYLOAD = 'Token已失效';

/** A pushed chat message was stored for a group the user is not looking at. */
export const EVENT_CHAT_MESSAGE_UNSEEN = 'chat/message-unseen';
/** A pushed message opened a new topic in its group. */
export const EVENT_CHAT_SESSION_STARTED = 'chat/session-started';

/** What the message banner needs of an unseen message; the names are looked up by its shower. */
export interface UnseenChatMessage {
  groupId: string;
  messageId: string;
  /** The agent that sent it; without one the banner has no sender to name. */
  senderId?: string;
  /** The message's one-line text, as the inbox shows it. */
  preview: string;
}

export interface ChatSessionStarted {
  groupId: string;
}

export interface AppEventMap {
  [EVENT_TOKEN_EXPIRED]: string;
  [EVENT_CHAT_MESSAGE_UNSEEN]: UnseenChatMessage;
  [EVENT_CHAT_SESSION_STARTED]: ChatSessionStarted;
}

type Listener<T> = (payload: T) => void;
type EventName = keyof AppEventMap;

export interface AppEvents {
  /** Adds a listener; returns the operation that removes it again. */
  on<K extends EventName>(name: K, listener: Listener<AppEventMap[K]>): () => void;
  off<K extends EventName>(name: K, listener: Listener<AppEventMap[K]>): void;
  emit<K extends EventName>(name: K, payload: AppEventMap[K]): void;
}

export function createAppEvents(): AppEvents {
  const listeners = new Map<string, Set<Listener<never>>>();
  const off: AppEvents['off'] = (name, listener) => {
    listeners.get(name)?.delete(listener as Listener<never>);
  };
  return {
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener as Listener<never>);
      return () => off(name, listener);
    },
    off,
    emit(name, payload) {
      // A copy, so listeners that unsubscribe while handling do not skip their neighbours.
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          (listener as Listener<typeof payload>)(payload);
        } catch (error) {
          logger.error(`[app-events] Listener of ${name} failed`, error);
        }
      }
    },
  };
}

/** The app-wide publish and subscribe of named events. */
export const appEvents: AppEvents = createAppEvents();
