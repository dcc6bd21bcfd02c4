import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/ui/colors';

// The chat benchmarks' plain pages (bench/chat-*.bench.ts): the same work as the chat screen with
// nothing but plain views, driven from the bench through `window.__perfReference`.

interface ReferenceControls {
  /** Grows one bubble's text to `text` in `chunks` steps, `delayMs` apart. */
  stream?(text: string, chunks: number, delayMs: number): void;
}

const controls = (): ReferenceControls => {
  const host = globalThis as { __perfReference?: ReferenceControls };
  host.__perfReference ??= {};
  return host.__perfReference;
};

const BUBBLES = Array.from({ length: 20 }, (_, index) => `第 ${index + 1} 条消息`);

const Bubble = memo(function Bubble({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.avatar} />
      <View style={styles.bubble}>
        {text.split('\n').map((line, index) => (
          <Text key={index} style={styles.text}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
});

/** A chat of plain bubbles whose last one grows as a streamed reply does, kept at the bottom. */
export function StreamReference() {
  const [text, setText] = useState('');
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    controls().stream = (full, chunks, delayMs) => {
      const chars = Array.from(full);
      let step = 0;
      const next = () => {
        step += 1;
        setText(step > chunks ? full : chars.slice(0, Math.round((chars.length * step) / (chunks + 1))).join(''));
        if (step <= chunks) setTimeout(next, delayMs);
      };
      setTimeout(next, delayMs);
    };
  }, []);
  return (
    <ScrollView ref={scroller} style={styles.fill} onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}>
      {BUBBLES.map((line) => (
        <Bubble key={line} text={line} />
      ))}
      {text ? <Bubble text={text} testID="perf-reference-stream" /> : null}
    </ScrollView>
  );
}

function PlainInput() {
  const [text, setText] = useState('');
  return <TextInput multiline value={text} onChangeText={setText} style={styles.input} testID="perf-reference-input" />;
}

/** Plain bubbles above a plain text input. */
export function TypingReference() {
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill}>
        {BUBBLES.map((line) => (
          <Bubble key={line} text={line} />
        ))}
      </ScrollView>
      <View style={styles.composer}>
        <PlainInput />
      </View>
    </View>
  );
}

const HISTORY = Array.from({ length: 340 }, (_, index) => ({
  id: String(index),
  text: index % 5 === 0 ? `第 ${index + 1} 条：接着前面说\n第二行` : `第 ${index + 1} 条消息`,
}));

/** An inverted list of as many plain bubbles as the chat's history, newest at the bottom. */
export function ScrollReference() {
  return (
    <FlatList
      inverted
      data={HISTORY}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <Bubble text={item.text} />}
      style={styles.fill}
      testID="perf-reference-scroll"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.divider },
  bubble: { flexShrink: 1, padding: 10, borderRadius: 10, backgroundColor: colors.divider },
  text: { fontSize: 15, lineHeight: 22, color: colors.textSecondary },
  composer: { padding: 8, borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  input: { minHeight: 40, maxHeight: 120, fontSize: 16, padding: 8, borderRadius: 8, backgroundColor: colors.divider },
});
