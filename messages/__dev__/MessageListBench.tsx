import { Profiler, useCallback, useMemo, useState, type ProfilerOnRenderCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { GroupChatStreamStatus, type GroupChatMessage } from '@/chat-data/model';
import { AppText, TextSize } from '@/ui/primitives';

import { MessageList } from '../list/MessageList';
import { createStableSampleRows, mixedMessage, plainMessage, sampleConversation } from './message-samples';

export const BENCH_ROWS = 200;

/** What the benchmark reads from the page: every commit of the list, as React's profiler reports it. */
export interface ListBenchWindow {
  __listBench?: {
    commits: { phase: string; actualDuration: number; at: number }[];
    /** Shows `count` messages of the kind (by default the window's 200). */
    show(kind: 'mixed' | 'plain' | 'none', count?: number): void;
    streamChunk(): void;
  };
}

const CHUNK = '再多一句话，';

/**
 * The benchmark's page: mounts a window of mixed or plain rows in the message list and streams a
 * chunk into its newest message on request, inside a profiler whose commits the page exposes.
 */
export function MessageListBench() {
  const [kind, setKind] = useState<'mixed' | 'plain' | 'none'>('none');
  const [messages, setMessages] = useState<GroupChatMessage[]>([]);
  const [stableRows] = useState(createStableSampleRows);
  const rows = useMemo(() => stableRows(messages), [stableRows, messages]);

  const [bench] = useState(() => {
    const state: NonNullable<ListBenchWindow['__listBench']> = {
      commits: [],
      show: (next, count = BENCH_ROWS) => {
        setKind(next);
        setMessages(next === 'none' ? [] : sampleConversation(count, Date.now(), next === 'mixed' ? mixedMessage : plainMessage));
      },
      streamChunk: () =>
        setMessages((current) => {
          const last = current[current.length - 1];
          if (!last) return current;
          const next: GroupChatMessage = {
            ...last,
            content: `${last.content}${CHUNK}`,
            updatedAt: last.updatedAt + 1,
            metadata: { streamStatus: GroupChatStreamStatus.Streaming, seqId: Number(last.metadata?.seqId ?? 0) + 1 },
          };
          return [...current.slice(0, -1), next];
        }),
    };
    (globalThis as ListBenchWindow).__listBench = state;
    return state;
  });

  const onRender = useCallback<ProfilerOnRenderCallback>(
    (_id, phase, actualDuration) => bench.commits.push({ phase, actualDuration, at: performance.now() }),
    [bench],
  );

  return (
    <View style={styles.root} testID="message-list-bench">
      <AppText testID="message-list-bench-kind" size={TextSize.Xs}>
        {kind}
      </AppText>
      {kind === 'none' ? null : (
        <Profiler id="message-list" onRender={onRender}>
          <MessageList key={kind} messages={rows} groupId="bench" hasHeader={false} />
        </Profiler>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
