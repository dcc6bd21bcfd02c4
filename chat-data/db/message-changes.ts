import { toError } from '@/core/api';
import { logger } from '@/core/logging';

/**
 * A committed change of the message table, told by the repository that made it: which group and
 * which messages. Live queries of one group or one message re-run only for their own changes.
 */
export interface MessageChange {
  databaseName: string;
  /** null: any group (the whole table changed). */
  groupId: string | null;
  /** null: any message of the group. */
  messageIds: readonly string[] | null;
}

const listeners = new Set<(change: MessageChange) => void>();

export const messageChanges = {
  add(listener: (change: MessageChange) => void): () => void {
    // Wrapped so that the same function can be added twice and removed once each.
    const entry = (change: MessageChange) => listener(change);
    listeners.add(entry);
    return () => void listeners.delete(entry);
  },
  emit(change: MessageChange): void {
    for (const listener of [...listeners]) {
      try {
        listener(change);
      } catch (error) {
        logger.warn('[group-chat-db] A message change listener failed.', toError(error));
      }
    }
  },
};

/** Whether a change concerns a query of `groupId` (and of `messageId`, when it watches one message). */
export function changeConcerns(change: MessageChange, groupId: string, messageId?: string): boolean {
  if (change.groupId !== null && change.groupId !== groupId) return false;
  return messageId === undefined || change.messageIds === null || change.messageIds.includes(messageId);
}
