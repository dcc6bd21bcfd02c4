import type { ReactElement, Ref } from 'react';
import type { MarkdownStyle } from 'react-native-enriched-markdown';

/**
 * The markdown text view: CommonMark with GFM tables (md4c), drawn as native selectable text on
 * the device and as DOM in the browser. Raw HTML is never rendered (md4c hands it on as text);
 * images load only when `isImageUrlAllowed` accepts their address.
 */
export type MarkdownTextStyle = MarkdownStyle;

export interface MarkdownImageBlockInfo {
  url: string;
  /** The markdown alt text, "" when there is none. */
  altText: string;
}

export interface MarkdownSelectionRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A selection in the view's text: offsets in UTF-16 units of the drawn text; the rectangle in window coordinates. */
export interface MarkdownSelectionReport {
  start: number;
  end: number;
  text: string;
  rect: MarkdownSelectionRect | null;
}

export interface MarkdownSelectionHandleDrag {
  /** Which handle moves and where the touch is, in window coordinates. */
  handle: 'start' | 'end';
  x: number;
  y: number;
  phase: 'begin' | 'move' | 'end';
}

export interface MarkdownTextHandle {
  /** Selects from `start` to `end`; offsets beyond the text are clamped to it. */
  setSelection(start: number, end: number): void;
  /** Reports the current selection again through `onSelectionChange`. */
  reemitSelectionChange(): void;
}

export interface MarkdownTextProps {
  markdown: string;
  /** "github" draws tables; "commonmark" does not. */
  flavor: 'commonmark' | 'github';
  markdownStyle: MarkdownTextStyle;
  selectable: boolean;
  /** Fades in text appended while a reply streams. */
  streamingAnimation: boolean;
  /**
   * Keeps the bottom margin of the last block, which is dropped otherwise: for a view that more
   * markdown of the same text follows, so that the gap between them is the one the text has.
   */
  allowTrailingMargin?: boolean;
  linkPreviews: boolean;
  allowFontScaling: boolean;
  onLinkPress?: (event: { url: string }) => void;
  onSelectionChange?: (report: MarkdownSelectionReport) => void;
  onSelectionHandleDrag?: (event: MarkdownSelectionHandleDrag) => void;
  /** Whether an image of the markdown may be fetched; a refused one keeps its placeholder and is never requested. */
  isImageUrlAllowed: (url: string) => boolean;
  /**
   * Draws a picture that stands alone in its paragraph in place of the kit's own (which shows a
   * broken picture for an address it may not fetch). Keep it stable: a new function redraws them.
   */
  renderImage?: (image: MarkdownImageBlockInfo) => ReactElement;
  /**
   * Whether a link of the markdown may be opened. In the browser a refused one is drawn without
   * its address, so that no way of opening it (a middle click, the keyboard, the context menu, a
   * drag) reaches the page; a press still reports it through `onLinkPress`.
   */
  isLinkAllowed: (url: string) => boolean;
  testID?: string;
  ref?: Ref<MarkdownTextHandle>;
}

/** Whether the device form can set and report selections (the browser form can). */
export interface MarkdownTextCapabilities {
  selectionControl: boolean;
}
