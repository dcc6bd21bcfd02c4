import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { EnrichedMarkdownText, type MarkdownImageSource } from 'react-native-enriched-markdown';

import { toBrowserMarkdownStyle } from './browser-markdown';
import { cellsChangedBy, createTableStyleCache, fitTables, type TableStyleCache } from './fit-tables';
import { useImageRenderers } from './image-renderers';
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

const ROOT_ATTRIBUTE = 'data-markdown-text';
const FAILED_IMAGE_ATTRIBUTE = 'data-failed';
const STYLE_ID = 'markdown-text-browser-style';

// The kit's tables fill the bubble and let the browser squeeze their columns down to one CJK
// character; here a table keeps its columns as wide as their text (see `fitTables`) and scrolls
// sideways in its own wrapper. Its task boxes take the style's colours instead of the browser's
// blue, and a picture it may not fetch (or that failed) leaves no broken-picture glyph.
const BROWSER_CSS = `
[${ROOT_ATTRIBUTE}] table { width: min-content !important; min-width: 100%; }
[${ROOT_ATTRIBUTE}] div:has(> table) { overscroll-behavior-x: contain; touch-action: pan-x pan-y; }
[${ROOT_ATTRIBUTE}] img:not([src]), [${ROOT_ATTRIBUTE}] img[${FAILED_IMAGE_ATTRIBUTE}] { display: none !important; }
[${ROOT_ATTRIBUTE}] input[type="checkbox"] {
  appearance: none; -webkit-appearance: none; box-sizing: border-box; flex-shrink: 0;
  border: 1.5px solid var(--markdown-task-border); background: transparent no-repeat center / 100% 100%;
}
[${ROOT_ATTRIBUTE}] input[type="checkbox"]:checked {
  border-color: var(--markdown-task-checked); background-color: var(--markdown-task-checked); background-image: var(--markdown-task-mark);
}
[${ROOT_ATTRIBUTE}] input[type="checkbox"]:focus { outline: none; }
[${ROOT_ATTRIBUTE}] input[type="checkbox"]:focus-visible { outline: 2px solid var(--markdown-task-checked); outline-offset: 1px; }
`;

function injectBrowserStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = BROWSER_CSS;
  document.head.appendChild(style);
}

// The views of one style set (the blocks of one reply) share what they learnt of its tables'
// styles: each style is read from the page once, not once more for every block.
const tableStyleCaches = new WeakMap<object, TableStyleCache>();
function tableStylesOf(style: object): TableStyleCache {
  let cache = tableStyleCaches.get(style);
  if (!cache) {
    cache = createTableStyleCache();
    tableStyleCaches.set(style, cache);
  }
  return cache;
}

/** The check mark of a ticked task box, as a picture in the mark's colour. */
function taskMarkImage(color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M3.5 8.5l3 3 6-7" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The browser form: the kit's DOM renderer, with selections read and set through the page's Selection. */
export function MarkdownText({
  markdown,
  markdownStyle,
  selectable,
  allowTrailingMargin = false,
  onLinkPress,
  onSelectionChange,
  isImageUrlAllowed,
  isLinkAllowed,
  renderImage,
  testID,
  ref,
}: MarkdownTextProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const browserStyle = useMemo(() => toBrowserMarkdownStyle(markdownStyle), [markdownStyle]);
  const renderers = useImageRenderers(renderImage);
  const lastReport = useRef<MarkdownSelectionReport>(NO_SELECTION);
  // Written by hand: platform/ sits below core/ and cannot take useLatest.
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

  // Cells are measured from their fonts, not the layout: a width the view has not got yet, or a
  // new one, changes none of them. New fonts do, and a new style set.
  const tableStyles = useRef<TableStyleCache>(null);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root || typeof document === 'undefined') return;
    tableStyles.current = tableStylesOf(markdownStyle);
    fitTables(root, tableStyles.current);
  }, [markdownStyle]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root || typeof MutationObserver === 'undefined') return;
    injectBrowserStyle();
    disarmRefusedLinks(root, isLinkAllowed);
    const refit = (cells?: Iterable<HTMLElement>) => {
      tableStyles.current ??= createTableStyleCache();
      fitTables(root, tableStyles.current, cells);
    };
    // Observer callbacks run before the page handles any input, so a redrawn link is never live.
    const observer = new MutationObserver((records) => {
      disarmRefusedLinks(root, isLinkAllowed);
      const touched = cellsChangedBy(records);
      if (touched.size > 0) refit(touched);
    });
    observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['href'] });
    let live = true;
    const fonts = root.ownerDocument.fonts as FontFaceSet | undefined;
    if (fonts && fonts.status !== 'loaded') void fonts.ready.then(() => live && refit());
    // An error does not bubble: caught on its way down, it hides the failed picture.
    const onError = (event: Event) => {
      if (event.target instanceof HTMLImageElement) event.target.setAttribute(FAILED_IMAGE_ATTRIBUTE, '');
    };
    root.addEventListener('error', onError, true);
    return () => {
      live = false;
      observer.disconnect();
      root.removeEventListener('error', onError, true);
    };
  }, [isLinkAllowed]);

  const taskList = browserStyle.taskList;
  // A gesture's view above (a pager, a pull) turns selection off for all it holds; selectable
  // text takes it back for itself.
  const rootStyle = {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 0,
    ...(selectable ? { userSelect: 'text', WebkitUserSelect: 'text' } : null),
    '--markdown-task-border': taskList?.borderColor,
    '--markdown-task-checked': taskList?.checkedColor,
    '--markdown-task-mark': taskList?.checkmarkColor ? taskMarkImage(taskList.checkmarkColor) : undefined,
  } as CSSProperties;

  // The kit reads this like an event handler: a new function does not resolve shown images again.
  const resolveImageSource = useCallback(({ url }: { url: string }) => (isImageUrlAllowed(url) ? undefined : BLOCKED_IMAGE), [isImageUrlAllowed]);

  return (
    <div ref={rootRef} data-testid={testID} {...{ [ROOT_ATTRIBUTE]: '' }} style={rootStyle}>
      <EnrichedMarkdownText
        markdown={markdown}
        markdownStyle={browserStyle}
        renderers={renderers}
        selectable={selectable}
        allowTrailingMargin={allowTrailingMargin}
        selectionColor={SELECTION_COLOR}
        onLinkPress={onLinkPress}
        resolveImageSource={resolveImageSource}
      />
    </div>
  );
}

export const markdownTextCapabilities: MarkdownTextCapabilities = { selectionControl: true };
