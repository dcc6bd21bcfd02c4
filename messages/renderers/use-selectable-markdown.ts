/*
 * Connects a row's markdown view with the list's text-selection callbacks in both directions.
 * Going out, a report from the view is renamed into the list's own fields and joined with the
 * message id, so one list callback can serve many rows. Coming in, commands for a message id reach
 * the view through a handle that forwards to a shared ref. Leaving text-select mode ends both
 * paths.
 */
import { useCallback, useEffect, useRef } from 'react';

import type { MarkdownSelectionHandleDrag, MarkdownSelectionReport } from '@/platform/markdown-text';

import type { TextSelectionHandleDragEvent, TextSelectionReport } from '../list/message-renderer-input';
import { registerSelectableMarkdownView, type MarkdownViewHandle } from '../markdown';

export interface SelectableMarkdownInput {
  messageId: string;
  isTextSelectable: boolean;
  onTextSelectionChange?: (messageId: string, selection: TextSelectionReport) => void;
  onTextSelectionHandleDrag?: (messageId: string, event: TextSelectionHandleDragEvent) => void;
}

/**
 * A report without a rectangle gives zeros for position and size, so a consumer cannot tell it
 * from an empty box at the origin.
 */
export function toTextSelectionReport(report: MarkdownSelectionReport): TextSelectionReport {
  return {
    selectionStart: report.start,
    selectionEnd: report.end,
    text: report.text,
    x: report.rect?.x ?? 0,
    y: report.rect?.y ?? 0,
    width: report.rect?.width ?? 0,
    height: report.rect?.height ?? 0,
  };
}

/**
 * A message row's markdown view in text-select mode: registered under the message id while
 * selectable (so the list can make it report its selection again), with the selection callbacks
 * handed to the view only while selectable. The result is spread into the row's `MarkdownView`.
 */
export function useSelectableMarkdown({ messageId, isTextSelectable, onTextSelectionChange, onTextSelectionHandleDrag }: SelectableMarkdownInput) {
  const viewRef = useRef<MarkdownViewHandle | null>(null);
  useEffect(() => {
    if (!isTextSelectable) return undefined;
    // What the registration returns becomes the effect's cleanup, run when the mode ends, the id
    // changes or the row unmounts.
    return registerSelectableMarkdownView(messageId, {
      // The ref is read at call time, so a view mounted after registration is reached and a
      // missing one is skipped.
      setSelection: (start, end) => viewRef.current?.setSelection(start, end),
      selectAll: () => viewRef.current?.selectAll(),
      reemitSelectionChange: () => viewRef.current?.reemitSelectionChange(),
    });
  }, [isTextSelectable, messageId, viewRef]);

  const onSelectionChange = useCallback(
    (report: MarkdownSelectionReport) => onTextSelectionChange?.(messageId, toTextSelectionReport(report)),
    [messageId, onTextSelectionChange],
  );
  // Only the phase name 'begin' differs between the two sides; the other phases pass through
  // unchanged.
  const onSelectionHandleDrag = useCallback(
    (event: MarkdownSelectionHandleDrag) => onTextSelectionHandleDrag?.(messageId, { phase: event.phase === 'begin' ? 'start' : event.phase }),
    [messageId, onTextSelectionHandleDrag],
  );

  return {
    ref: viewRef,
    selectable: isTextSelectable,
    autoSelectAll: isTextSelectable,
    onSelectionChange: isTextSelectable && onTextSelectionChange ? onSelectionChange : undefined,
    onSelectionHandleDrag: isTextSelectable && onTextSelectionHandleDrag ? onSelectionHandleDrag : undefined,
  };
}
