/*
 * Renders Markdown and message-block samples behind a row of tabs, for checking by eye or by test
 * ID. The chosen tab key decides which sample is mounted, so leaving the streaming, blocks or
 * selection tab drops that sample's state. The theme tabs only pass fixed text to a Markdown view,
 * while the streaming sample feeds it a growing prefix from a timer and the selection sample
 * drives it through a ref. Nothing is shared between the samples except the constants and styles.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DEFAULT_HTTP_BASE_URL, isProductionBuild } from '@/core/config';
import type { MarkdownSelectionReport } from '@/platform/markdown-text';
import { GalleryTabBar } from '@/ui/__dev__';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { CodeBlock, MarkdownTheme, MarkdownView, type MarkdownViewHandle } from '../markdown';
import { ImagePlaceholder, LinkCard } from '../renderers';
import { SAMPLE_CODE, SAMPLE_REPLY, SAMPLE_REPLY_CRLF, STREAMED_REPLY, wideReply } from './markdown-samples';

/**
 * The keys do three jobs: they form the TabKey union, select the branch in the screen below and
 * end up in the scroll area's test ID. A key added here without a branch there compiles but shows
 * an empty page.
 */
const TABS = [
  { key: 'light', label: 'Light' },
  { key: 'gray', label: 'Gray' },
  { key: 'dark', label: 'Dark' },
  { key: 'wide', label: '宽表' },
  { key: 'streaming', label: '流式' },
  { key: 'blocks', label: '卡片' },
  { key: 'select', label: '选择' },
] as const;
type TabKey = (typeof TABS)[number]['key'];

const THEME_OF: Record<'light' | 'gray' | 'dark', MarkdownTheme> = {
  light: MarkdownTheme.Light,
  gray: MarkdownTheme.Gray,
  dark: MarkdownTheme.Dark,
};
/**
 * Background that Bubble paints behind a view of the same theme. The Record type makes a theme
 * without a colour a compile error.
 */
const BUBBLE_OF: Record<MarkdownTheme, string> = {
  [MarkdownTheme.Light]: '#FFFFFF',
  [MarkdownTheme.Gray]: '#F2F2F0',
  [MarkdownTheme.Dark]: '#0D1117',
};

// A picture the stand-in serves: the one origin besides https that a development build fetches.
const WIDE_REPLY = wideReply(`${DEFAULT_HTTP_BASE_URL}/static/avatars/a-2001.svg`);

// Slower than the typewriter's 64 ms tick: a text that changes faster restarts its timer each time.
const STREAM_CHUNK = 10;
/**
 * With 10 characters per tick, a reply of 250 characters takes 25 ticks, about 3 seconds.
 */
const STREAM_INTERVAL_MS = 120;

/** A bubble like the chat's, around a sample. */
function Bubble({ theme, children }: { theme: MarkdownTheme; children: ReactNode }) {
  return <View style={[styles.bubble, { backgroundColor: BUBBLE_OF[theme] }]}>{children}</View>;
}

/**
 * Plays the reply back as a growing prefix: length is the only progress, and the view receives
 * slice(0, length). The interval's handle sits in a ref, so that start, the tick and the unmount
 * cleanup all reach the current one without causing a render.
 */
function StreamingSample() {
  const [length, setLength] = useState(0);
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The empty dependency list makes this cleanup run at unmount, for example when another tab is
  // chosen in mid-stream. Without it the interval would go on ticking for a component that is
  // gone.
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );
  const start = () => {
    // A second press restarts the playback. If the old interval were left running, two of them
    // would advance the same length and the text would grow at double speed.
    if (timer.current) clearInterval(timer.current);
    setLength(0);
    setRunning(true);
    timer.current = setInterval(() => {
      // The updater form is needed because the interval's closure is created once per press; a
      // length read from it would stay at the value of that render.
      setLength((previous) => {
        // The cap makes the last step land exactly on the end: for a reply of 95 characters, 90 is
        // followed by 95 and not 100. The equality test below depends on that to stop the timer.
        const next = Math.min(STREAMED_REPLY.length, previous + STREAM_CHUNK);
        if (next === STREAMED_REPLY.length && timer.current) {
          clearInterval(timer.current);
          timer.current = null;
          setRunning(false);
        }
        return next;
      });
    }, STREAM_INTERVAL_MS);
  };
  return (
    <View>
      <AppPressable testID="markdown-gallery-stream" accessibilityRole="button" onPress={start} style={styles.button}>
        <AppText size={TextSize.Sm} style={styles.buttonText}>
          开始流式回复
        </AppText>
      </AppPressable>
      <AppText testID="markdown-gallery-stream-state" size={TextSize.Xs} style={styles.note}>
        {running ? `接收中 ${length}/${STREAMED_REPLY.length}` : length > 0 ? '已完成' : '未开始'}
      </AppText>
      <Bubble theme={MarkdownTheme.Gray}>
        <MarkdownView
          testID="markdown-gallery-streamed"
          content={STREAMED_REPLY.slice(0, length)}
          streaming={running}
          streamKey="gallery-stream"
          theme={MarkdownTheme.Gray}
        />
      </Bubble>
    </View>
  );
}

/**
 * The first link card reports its tap through the caption above it, and the text stays until the
 * tab is left. The second card is given no onPress, which shows how a card looks without a
 * handler.
 */
function BlocksSample() {
  const [pressed, setPressed] = useState('');
  return (
    <View>
      <AppText size={TextSize.Xs} style={styles.note}>
        代码块
      </AppText>
      <CodeBlock code={SAMPLE_CODE} language="ts" />
      <CodeBlock code={'npm run bench'} />
      <AppText size={TextSize.Xs} style={styles.note}>
        链接卡片 {pressed}
      </AppText>
      <LinkCard
        testID="markdown-gallery-link-card"
        title="季度报表.xlsx：本季度各组的进度与预算汇总"
        meta="电子表格文件下载"
        onPress={() => setPressed('（已点按）')}
      />
      <LinkCard title="没有处理函数的卡片" meta="网页" style={styles.cardGap} />
      <AppText size={TextSize.Xs} style={styles.note}>
        图片占位
      </AppText>
      <View style={styles.placeholders}>
        <View testID="markdown-gallery-image-placeholder" style={styles.imageBox}>
          <ImagePlaceholder />
        </View>
        <View style={styles.imageBoxSmall}>
          <ImagePlaceholder size={10} />
        </View>
      </View>
    </View>
  );
}

/**
 * Selects text from outside through the view's handle and prints what the view reports back. The
 * buttons never write the readout themselves, so it changes only when onSelectionChange fires; it
 * therefore covers selections made by hand in the same way.
 */
function SelectionSample() {
  const view = useRef<MarkdownViewHandle>(null);
  const [selection, setSelection] = useState<MarkdownSelectionReport | null>(null);
  // A report may come without a rectangle; the readout then gives the offsets and the text and
  // leaves the position out.
  const rect = selection?.rect;
  return (
    <View>
      <View style={styles.buttons}>
        <AppPressable testID="markdown-gallery-select-all" accessibilityRole="button" onPress={() => view.current?.selectAll()} style={styles.button}>
          <AppText size={TextSize.Sm} style={styles.buttonText}>
            全选
          </AppText>
        </AppPressable>
        <AppPressable testID="markdown-gallery-select-range" accessibilityRole="button" onPress={() => view.current?.setSelection(2, 6)} style={styles.button}>
          <AppText size={TextSize.Sm} style={styles.buttonText}>
            选中 2–6
          </AppText>
        </AppPressable>
      </View>
      <AppText testID="markdown-gallery-selection" size={TextSize.Xs} style={styles.note}>
        {selection
          ? `选区 ${selection.start}–${selection.end}「${selection.text}」${rect ? ` 位置 ${Math.round(rect.x)},${Math.round(rect.y)} ${Math.round(rect.width)}×${Math.round(rect.height)}` : ''}`
          : '尚无选区'}
      </AppText>
      <Bubble theme={MarkdownTheme.Light}>
        <MarkdownView ref={view} content={'这是**一段**可以选择的文字，\n第二行也可以。'} onSelectionChange={setSelection} />
      </Bubble>
    </View>
  );
}

/**
 * Markdown and message-block samples for development, internal and test builds; a production
 * build shows `fallback` instead.
 */
export function MarkdownGalleryScreen({ fallback }: { fallback: ReactNode }) {
  // This hook has to stay above the early return, because React requires the same hooks in the
  // same order on each render.
  const [shown, setShown] = useState<TabKey>('light');
  if (isProductionBuild()) return fallback;
  // The light, gray and dark tabs share one branch without a key, so switching between them
  // updates the mounted Markdown view with a new theme and, for dark, a new text. The other tabs
  // mount their own content from scratch.
  return (
    <View testID="markdown-gallery-screen" style={styles.root}>
      <GalleryTabBar testIdPrefix="markdown-gallery" tabs={TABS} shown={shown} onShow={setShown} dense />
      <ScrollView testID={`markdown-gallery-${shown}`} contentContainerStyle={styles.content}>
        {shown === 'wide' ? (
          <Bubble theme={MarkdownTheme.Gray}>
            <MarkdownView content={WIDE_REPLY} theme={MarkdownTheme.Gray} />
          </Bubble>
        ) : null}
        {shown === 'streaming' ? <StreamingSample /> : null}
        {shown === 'blocks' ? <BlocksSample /> : null}
        {shown === 'select' ? <SelectionSample /> : null}
        {shown === 'light' || shown === 'gray' || shown === 'dark' ? (
          <Bubble theme={THEME_OF[shown]}>
            {/* The dark sample has CR LF line ends: it must read as the others do. */}
            <MarkdownView content={shown === 'dark' ? SAMPLE_REPLY_CRLF : SAMPLE_REPLY} theme={THEME_OF[shown]} />
          </Bubble>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F5F7' },
  content: { padding: scaleSize(12) },
  bubble: { borderRadius: scaleSize(12), paddingHorizontal: scaleSize(12), paddingVertical: scaleSize(10) },
  button: {
    alignSelf: 'flex-start',
    marginBottom: scaleSize(8),
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(8),
    borderRadius: scaleSize(8),
    backgroundColor: '#222222',
  },
  buttonText: { color: '#FFFFFF' },
  note: { color: '#8A8D94', marginVertical: scaleSize(6) },
  buttons: { flexDirection: 'row', gap: scaleSize(8) },
  cardGap: { marginTop: 8 },
  placeholders: { flexDirection: 'row', gap: 12 },
  imageBox: { width: 160, height: 120, borderRadius: 8, overflow: 'hidden' },
  imageBoxSmall: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
});
