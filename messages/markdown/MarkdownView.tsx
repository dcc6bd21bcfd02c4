/*
 * Draws a markdown reply, whole or while it streams in, and gives its owner one selection handle
 * over whatever text views result. The content goes through the typewriter, then preprocessing,
 * then the split into segments. With no code block and no frozen block the text goes to a single
 * text view; otherwise each segment is drawn by its own view in a column. Text views register
 * themselves as they mount, and the handle looks up its target among them at the time of the call.
 */
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '@/core/hooks';
import { describeUrlForLog, isSafeExternalHttpsUrl } from '@/core/links';
import { logger } from '@/core/logging';
import { createDebouncedPush, routeHref } from '@/core/navigation';
import {
  MarkdownText,
  type MarkdownSelectionHandleDrag,
  type MarkdownSelectionReport,
  type MarkdownTextHandle,
  type MarkdownImageBlockInfo,
  type MarkdownTextProps,
} from '@/platform/markdown-text';
import { useTypewriterText } from '@/ui/typewriter';

import { CodeBlock } from './CodeBlock';
import { shownSegments, type StreamBlocksSlot } from './markdown-blocks';
import type { MarkdownSegment } from './markdown-segments';
import { preprocessShownText, type StreamPreprocessSlot } from './markdown-streaming';
import { MarkdownTheme, getMarkdownStyles, shallowEqualTextStyle, type MarkdownTextStyleOverride } from './markdown-styles';
import { MarkdownImage } from './MarkdownImage';
import type { SelectableMarkdownHandle } from './selectable-markdown-registry';

export type MarkdownViewHandle = SelectableMarkdownHandle;

export interface MarkdownViewProps {
  content: string;
  theme?: MarkdownTheme;
  textStyle?: MarkdownTextStyleOverride;
  streaming?: boolean;
  streamKey?: string;
  selectable?: boolean;
  /**
   * Takes effect only while the text is selectable and the content is not empty.
   */
  autoSelectAll?: boolean;
  onSelectionChange?: (report: MarkdownSelectionReport) => void;
  onSelectionHandleDrag?: (event: MarkdownSelectionHandleDrag) => void;
  testID?: string;
  ref?: Ref<MarkdownViewHandle>;
}

const allowImage = (url: string) => isSafeExternalHttpsUrl(url);
/**
 * Trims first because a press opens the trimmed address, so that both judge the same string.
 */
const allowLink = (url: string) => isSafeExternalHttpsUrl(url.trim());
/**
 * Defined outside the component, like the two checks above, so that its identity never changes; a
 * function made at each render would fail the comparison of the common props and draw every
 * segment again.
 */
const renderImage = ({ url }: MarkdownImageBlockInfo) => <MarkdownImage url={url} allowed={allowImage(url)} />;

function MarkdownViewInner({
  content,
  theme = MarkdownTheme.Light,
  textStyle,
  streaming = false,
  streamKey,
  selectable = true,
  autoSelectAll = false,
  onSelectionChange,
  onSelectionHandleDrag,
  testID,
  ref,
}: MarkdownViewProps) {
  const router = useRouter();
  // Made once per router, which also keeps onLinkPress the same between renders for the segment
  // comparison.
  const openBrowser = useMemo(() => createDebouncedPush((href: Href) => router.push(href)), [router]);
  const markdownStyle = useMemo(() => getMarkdownStyles(theme, textStyle), [theme, textStyle]);

  const shown = useTypewriterText(content, streaming, streamKey);
  // Stays true after the stream has ended until the typewriter has caught up with the content.
  const animating = streaming || shown !== content;
  // The stream state is a cache the view owns for its lifetime; it is mutated in place by design.
  const [streamSlot] = useState<StreamPreprocessSlot>(() => ({ current: null }));
  // Has to run before the split below, which is handed the same stream slot.
  const processed = useMemo(() => preprocessShownText(shown, animating, streamSlot), [shown, animating, streamSlot]);

  // While it animates the reply is drawn as blocks: those it can no longer change are drawn once.
  const [blocksSlot] = useState<StreamBlocksSlot>(() => ({ current: null }));
  const { segments, hasFrozen } = useMemo(
    () => shownSegments(processed, animating, streamSlot, blocksSlot, selectable === true),
    [animating, processed, streamSlot, blocksSlot, selectable],
  );
  // Is -1 when there is no markdown segment, which the lookup in target rules out.
  const firstMarkdownIndex = segments.findIndex((segment) => segment.type === 'markdown');
  const hasCodeBlock = segments.some((segment) => segment.type === 'code_block');

  // Keyed by segment index. Code blocks do not register, so the map holds text views only.
  const segmentViews = useRef(new Map<number, MarkdownTextHandle>());
  const primaryView = useRef<MarkdownTextHandle | null>(null);
  // Index of the segment that last reported a selection; it may point to one that is gone, so
  // target checks it against the map.
  const lastSelecting = useRef<number | null>(null);
  // Read through a ref so that registerSegment keeps its identity. Were it to change with the
  // index, each segment would be drawn again and its ref detached and attached anew.
  const firstMarkdown = useLatest(firstMarkdownIndex);
  const onSelection = useLatest(onSelectionChange);
  const registerSegment = useCallback(
    (index: number, view: MarkdownTextHandle | null) => {
      if (view) segmentViews.current.set(index, view);
      else segmentViews.current.delete(index);
      if (index === firstMarkdown.current) primaryView.current = view;
    },
    [firstMarkdown],
  );
  // Used by the single view, which takes over from the segments: target prefers the map, so the
  // map must be empty for this view to be found.
  const registerPrimary = useCallback((view: MarkdownTextHandle | null) => {
    primaryView.current = view;
    if (view) segmentViews.current.clear();
  }, []);
  const onSegmentSelection = useCallback(
    (index: number, report: MarkdownSelectionReport) => {
      // Noted before the report is passed on, so that a handle call made from inside the callback
      // already reaches this segment.
      lastSelecting.current = index;
      onSelection.current?.(report);
    },
    [onSelection],
  );

  // Picks the view the handle acts on: the segment that last reported a selection if it is still
  // mounted, else the first markdown segment, else the single view. For code, markdown, code,
  // markdown that is index 1 at first, and index 3 once the last segment has reported a selection.
  // Gives null when no text view is registered.
  const target = useCallback((): { view: MarkdownTextHandle; length: number } | null => {
    const views = segmentViews.current;
    const pick = (index: number | null) => (index !== null && index >= 0 ? views.get(index) : undefined);
    const index = pick(lastSelecting.current) ? lastSelecting.current! : pick(firstMarkdownIndex) ? firstMarkdownIndex : null;
    if (index !== null) {
      const segment = segments[index];
      // The length is that of the chosen segment, not of the whole reply, because each view holds
      // only its own text.
      return { view: views.get(index)!, length: segment?.type === 'markdown' ? segment.content.length : 0 };
    }
    return primaryView.current ? { view: primaryView.current, length: processed.length } : null;
  }, [firstMarkdownIndex, processed.length, segments]);

  // With no target these calls do nothing.
  const handle = useMemo<MarkdownViewHandle>(
    () => ({
      setSelection: (start, end) => target()?.view.setSelection(start, end),
      // Android's setSelection throws past the text: the end is the text's length, never 2^31 − 1.
      selectAll: () => {
        const found = target();
        found?.view.setSelection(0, found.length);
      },
      reemitSelectionChange: () => target()?.view.reemitSelectionChange(),
    }),
    [target],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  // Selects again when these change, not each time a typewriter step makes a new handle.
  const latestHandle = useLatest(handle);
  // The index is a dependency because the shown text lags behind the content. A reply that opens
  // with a code block has no text view until the markdown after it appears; the index then goes
  // from -1 to 1 and the selection is made again.
  useLayoutEffect(() => {
    if (selectable && autoSelectAll && content !== '') latestHandle.current.selectAll();
  }, [autoSelectAll, content, selectable, firstMarkdownIndex, latestHandle]);

  const onLinkPress = useCallback(
    ({ url }: { url: string }) => {
      const trimmed = url.trim();
      if (trimmed === '') return;
      if (allowLink(trimmed)) {
        openBrowser(routeHref('webBrowser', { url: trimmed }) as Href);
        return;
      }
      logger.warn(`[markdown] Blocked non-https link: ${describeUrlForLog(trimmed)}`);
    },
    [openBrowser],
  );

  const common = {
    flavor: 'github' as const,
    markdownStyle,
    selectable,
    streamingAnimation: animating,
    linkPreviews: false,
    allowFontScaling: false,
    onLinkPress,
    onSelectionHandleDrag,
    isImageUrlAllowed: allowImage,
    isLinkAllowed: allowLink,
    renderImage,
  };

  if (!hasCodeBlock && !hasFrozen) {
    return <MemoMarkdownText {...common} testID={testID} ref={registerPrimary} markdown={processed} onSelectionChange={onSelectionChange} />;
  }

  // The keys join kind and index: a segment that grows keeps its view, while one that turns from
  // markdown into code at the same index gets a new one.
  return (
    <View testID={testID} style={styles.column}>
      {segments.map((segment, index) => (
        <SegmentView
          key={`${segment.type === 'code_block' ? 'code' : 'markdown'}-${index}`}
          segment={segment}
          index={index}
          followedByMarkdown={segments[index + 1]?.type === 'markdown'}
          common={common}
          theme={theme}
          register={registerSegment}
          onSelection={onSegmentSelection}
        />
      ))}
    </View>
  );
}

// A new chunk that the typewriter has not shown yet changes nothing the text view draws.
const MemoMarkdownText = memo(MarkdownText);

type SegmentCommon = Omit<MarkdownTextProps, 'markdown' | 'onSelectionChange' | 'ref' | 'testID'>;

interface SegmentViewProps {
  segment: MarkdownSegment;
  index: number;
  /** Only a frozen block is followed by markdown: it keeps the gap the whole text has there. */
  followedByMarkdown: boolean;
  /**
   * A new object at each render, so the memo comparison goes through its fields instead of its
   * identity.
   */
  common: SegmentCommon;
  theme: MarkdownTheme;
  register: (index: number, view: MarkdownTextHandle | null) => void;
  onSelection: (index: number, report: MarkdownSelectionReport) => void;
}

/**
 * The identity check settles frozen blocks at once; segments parsed anew are compared by their
 * text.
 */
function sameSegment(a: MarkdownSegment, b: MarkdownSegment): boolean {
  if (a === b) return true;
  if (a.type === 'code_block') return b.type === 'code_block' && a.code === b.code && a.language === b.language;
  return b.type === 'markdown' && a.content === b.content;
}

/** One segment of a reply; a frozen block keeps its segment object, so it is not drawn again. */
const SegmentView = memo(
  function SegmentView({ segment, index, followedByMarkdown, common, theme, register, onSelection }: SegmentViewProps) {
    const ref = useCallback((view: MarkdownTextHandle | null) => register(index, view), [register, index]);
    const onSelectionChange = useCallback((report: MarkdownSelectionReport) => onSelection(index, report), [onSelection, index]);
    if (segment.type === 'code_block') {
      return <CodeBlock code={segment.code} language={segment.language} theme={theme} selectable={common.selectable} />;
    }
    return <MarkdownText {...common} ref={ref} markdown={segment.content} allowTrailingMargin={followedByMarkdown} onSelectionChange={onSelectionChange} />;
  },
  (a, b) =>
    sameSegment(a.segment, b.segment) &&
    a.index === b.index &&
    a.followedByMarkdown === b.followedByMarkdown &&
    a.theme === b.theme &&
    a.register === b.register &&
    a.onSelection === b.onSelection &&
    (Object.keys(a.common) as (keyof SegmentCommon)[]).every((key) => a.common[key] === b.common[key]),
);

/**
 * Text styles are compared by their values, so an equal style object made inline causes no new
 * render. A prop added to the interface must be added here too, or a change to it alone is
 * ignored.
 */
const sameProps = (a: MarkdownViewProps, b: MarkdownViewProps) =>
  a.content === b.content &&
  a.theme === b.theme &&
  a.streaming === b.streaming &&
  a.streamKey === b.streamKey &&
  a.selectable === b.selectable &&
  a.autoSelectAll === b.autoSelectAll &&
  a.onSelectionChange === b.onSelectionChange &&
  a.onSelectionHandleDrag === b.onSelectionHandleDrag &&
  a.testID === b.testID &&
  a.ref === b.ref &&
  shallowEqualTextStyle(a.textStyle, b.textStyle);

/** The one view of markdown text in the chat. */
export const MarkdownView = memo(MarkdownViewInner, sameProps);

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', flexDirection: 'column' },
});
