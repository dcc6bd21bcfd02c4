import type { GroupChatMessage } from '@/chat-data/model';

import type { AnchorRect, MeasureMessageBody } from '../chat-types';

export interface MessageMenuTarget {
  message: GroupChatMessage;
  measure: MeasureMessageBody;
}

export interface MessageMenuTargetHit extends MessageMenuTarget {
  anchor: AnchorRect;
}

/** A target that has not answered by then counts as off screen. */
export const MEASURE_TARGET_TIMEOUT_MS = 32;

// One map for the whole process: every mounted list registers here. A Map keeps insertion order,
// and `set` on an existing key keeps its place, which is what "first registered wins" needs.
const targets = new Map<string, MessageMenuTarget>();

/** Returns the unregister function; it removes only its own registration, never a newer one. */
export function registerMessageMenuTarget(message: GroupChatMessage, measure: MeasureMessageBody): () => void {
  targets.set(message.id, { message, measure });
  return () => {
    if (targets.get(message.id)?.measure === measure) targets.delete(message.id);
  };
}

export function measureMessageMenuTarget(messageId: string, callback: (rect: AnchorRect | null) => void): void {
  const target = targets.get(messageId);
  if (!target) {
    callback(null);
    return;
  }
  target.measure(callback);
}

export function measureTarget(target: MessageMenuTarget): Promise<AnchorRect | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), MEASURE_TARGET_TIMEOUT_MS);
    target.measure((rect) => {
      clearTimeout(timer);
      resolve(rect);
    });
  });
}

export function containsPoint(rect: AnchorRect, x: number, y: number): boolean {
  return x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
}

/** Measures every target at once, so the search takes about one time limit, not one per message. */
export async function findMessageMenuTargetAt(x: number, y: number): Promise<MessageMenuTargetHit | null> {
  if (targets.size === 0) return null;
  const entries = [...targets.values()];
  const rects = await Promise.all(entries.map(measureTarget));
  for (const [index, entry] of entries.entries()) {
    const rect = rects[index];
    if (rect && rect.width > 0 && rect.height > 0 && containsPoint(rect, x, y)) {
      return { ...entry, anchor: rect };
    }
  }
  return null;
}
