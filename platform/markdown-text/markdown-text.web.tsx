import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { EnrichedMarkdownText, type MarkdownImageSource } from 'react-native-enriched-markdown';

import type { MarkdownSelectionReport, MarkdownTextCapabilities, MarkdownTextProps } from './markdown-text-contract';

const NO_SELECTION: MarkdownSelectionReport = { start: 0, end: 0, text: '', rect: null };
/** An empty address keeps the kit's placeholder and makes no request. */
const BLOCKED_IMAGE: MarkdownImageSource = { uri: '' };
/** The kit paints selections with a variable it leaves unset: without a colour, a selection is invisible. */
const SELECTION_COLOR = 'rgba(0, 122, 255, 0.25)';

function offsetWithin(root: Node, node: Node, offset: number): number {
  const range = root.ownerDocument!.createRange();
  range.selectNodeContents(root);
  range.setEnd(node, offset);
  return range.toString().length;
}

function pointAt(root: Node, target: number): { node: Node; offset: number } {
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let passed = 0;
  let last: Text | null = null;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (passed + node.length >= target) return { node, offset: target - passed };
    passed += node.length;
    last = node;
  }
  return last ? { node: last, offset: last.length } : { node: root, offset: 0 };
}

function selectionIn(root: HTMLElement): MarkdownSelectionReport | null {
  const selection = root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return null;
  const start = offsetWithin(root, range.startContainer, range.startOffset);
  const end = offsetWithin(root, range.endContainer, range.endOffset);
  const box = range.getBoundingClientRect();
  return {
    start,
    end,
    text: range.toString(),
    rect: start === end ? null : { x: box.left, y: box.top, width: box.width, height: box.height },
  };
}

/**
 * Takes the address off every refused link under `root`: an anchor without one is no link, so the
 * browser offers no way to open it. The kit sets the address again whenever it draws the anchor
 * anew, so this runs on every change below the root.
 */
function disarmRefusedLinks(root: HTMLElement, isLinkAllowed: (url: string) => boolean): void {
  for (const anchor of Array.from(root.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    const url = anchor.getAttribute('href') ?? '';
    if (isLinkAllowed(url)) continue;
    anchor.removeAttribute('href');
    anchor.removeAttribute('target');
    anchor.setAttribute('data-refused-link', '');
  }
}

/** The browser form: the kit's DOM renderer, with selections read and set through the page's Selection. */
export function MarkdownText({
  markdown,
  markdownStyle,
  selectable,
  onLinkPress,
  onSelectionChange,
  isImageUrlAllowed,
  isLinkAllowed,
  testID,
  ref,
}: MarkdownTextProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const lastReport = useRef<MarkdownSelectionReport>(NO_SELECTION);
  const reportRef = useRef(onSelectionChange);
  useLayoutEffect(() => {
    reportRef.current = onSelectionChange;
  }, [onSelectionChange]);

  const report = useCallback((force: boolean) => {
    const root = rootRef.current;
    if (!root?.ownerDocument) return;
    const current = selectionIn(root) ?? NO_SELECTION;
    const previous = lastReport.current;
    if (!force && current.start === previous.start && current.end === previous.end && current.text === previous.text) return;
    lastReport.current = current;
    reportRef.current?.(current);
  }, []);

  useEffect(() => {
    const page = rootRef.current?.ownerDocument;
    if (!page || !selectable) return;
    const onChange = () => report(false);
    page.addEventListener('selectionchange', onChange);
    return () => page.removeEventListener('selectionchange', onChange);
  }, [report, selectable]);

  useImperativeHandle(
    ref,
    () => ({
      setSelection(start: number, end: number) {
        const root = rootRef.current;
        const selection = root?.ownerDocument?.getSelection();
        if (!root || !selection) return;
        const length = root.textContent?.length ?? 0;
        const from = pointAt(root, Math.max(0, Math.min(start, length)));
        const to = pointAt(root, Math.max(0, Math.min(end, length)));
        const range = root.ownerDocument.createRange();
        range.setStart(from.node, from.offset);
        range.setEnd(to.node, to.offset);
        selection.removeAllRanges();
        selection.addRange(range);
        report(false);
      },
      reemitSelectionChange() {
        report(true);
      },
    }),
    [report],
  );

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root || typeof MutationObserver === 'undefined') return;
    disarmRefusedLinks(root, isLinkAllowed);
    // Observer callbacks run before the page handles any input, so a redrawn link is never live.
    const observer = new MutationObserver(() => disarmRefusedLinks(root, isLinkAllowed));
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['href'] });
    return () => observer.disconnect();
  }, [isLinkAllowed]);

  // The kit reads this like an event handler: a new function does not resolve shown images again.
  const resolveImageSource = useCallback(
    ({ url }: { url: string }) => (isImageUrlAllowed(url) ? undefined : BLOCKED_IMAGE),
    [isImageUrlAllowed],
  );

  return (
    <div ref={rootRef} data-testid={testID} style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <EnrichedMarkdownText
        markdown={markdown}
        markdownStyle={markdownStyle}
        selectable={selectable}
        selectionColor={SELECTION_COLOR}
        onLinkPress={onLinkPress}
        resolveImageSource={resolveImageSource}
      />
    </div>
  );
}

export const markdownTextCapabilities: MarkdownTextCapabilities = { selectionControl: true };
