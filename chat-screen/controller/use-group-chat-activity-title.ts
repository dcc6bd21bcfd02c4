import { useEffect, useMemo, useState } from 'react';

import { useGroupChatStore, type GroupChatActivity } from '@/chat-data/group-state';
import { entryOf } from '@/chat-data/stores';

/** How long each agent's activity stays in the title while several take turns. */
export const ACTIVITY_TITLE_ROTATION_MS = 2000;

const NO_ACTIVITIES: readonly GroupChatActivity[] = Object.freeze([]);

/** The agents' live activity texts in turn, else the fallback title. */
export function useGroupChatActivityTitle(groupId: string | undefined, fallbackTitle: string): string {
  const activities = useGroupChatStore((state) => (groupId ? (entryOf(state.groupChats, groupId)?.activities ?? NO_ACTIVITIES) : NO_ACTIVITIES));
  const candidates = useMemo(() => activities.map((activity) => activity.text).filter((text): text is string => typeof text === 'string'), [activities]);
  const count = candidates.length;
  const [index, setIndex] = useState(0);

  // Restarted when the number of texts changes, not when a text changes at the same number.
  if (count < 2 && index !== 0) setIndex(0);
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((current) => (current + 1) % count), ACTIVITY_TITLE_ROTATION_MS);
    return () => clearInterval(timer);
  }, [count]);

  return candidates[count === 1 ? 0 : index % Math.max(count, 1)] ?? fallbackTitle;
}
