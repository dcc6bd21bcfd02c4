/*
 * Runs text selection for the feed, from the long press that starts it to the copy that ends it. A
 * long press makes one post selectable, that post's selection reports place and show the bubble,
 * and Copy, a cleared selection, a closed bubble or an inactive page ends the mode. Refs carry the
 * facts that handlers need at once, while state drives the render. Both are reset together, so a
 * late report from a post already left is ignored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TaskItem } from '@/chat-data/tasks';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import type { AnchorRect } from '@/messages';
import type { MarkdownSelectionReport } from '@/platform/markdown-text';
import { ClipboardService } from '@/ui/clipboard';
import { haptics, swallowLongPressRelease, watchPageTouches } from '@/ui/primitives';
import { showAppToast } from '@/ui/toast';

export enum SquareTaskAction {
  Copy = 'copy',
}

/** Text-select mode of the task feed: one post at a time, its text copied from a bubble. */
export function useDiscoverTaskActionMenu(isActive = true) {
  // Read and written synchronously by the handlers; the view state below follows them.
  const current = useRef<string | null>(null);
  // Tells an empty report before any selection, which is ignored, from one after it, which means
  // the selection was cleared.
  const selectionMade = useRef(false);
  const selectedText = useRef<string | null>(null);
  // Used only to name the post in the log when copying fails.
  const menuTaskId = useRef<string | null>(null);
  const [textSelectableTaskId, setTextSelectableTaskId] = useState<string | null>(null);
  const [menuShown, setMenuShown] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<AnchorRect | null>(null);
  const [handleDragging, setHandleDragging] = useState(false);

  // Leaves the bubble's own fields alone; handleExit and handleMenuClose clear those.
  const reset = useCallback(() => {
    current.current = null;
    selectionMade.current = false;
    selectedText.current = null;
    setTextSelectableTaskId(null);
    setHandleDragging(false);
  }, []);

  const handleExit = useCallback(() => {
    reset();
    setMenuShown(false);
    setMenuAnchor(null);
    menuTaskId.current = null;
  }, [reset]);

  useEffect(() => watchPageTouches(), []);

  const handleLongPress = useCallback((task: TaskItem) => {
    if (task.text.trim() === '') return;
    // The lift that ends this press must not clear the selection it makes (in the browser its
    // mouse events would), as with the chat's replies.
    swallowLongPressRelease();
    void haptics.action();
    // Read before it is overwritten, to tell a move to another post, which hides the old bubble,
    // from a repeated press on the same one, which keeps it.
    const previous = current.current;
    current.current = task.id;
    selectionMade.current = false;
    selectedText.current = null;
    menuTaskId.current = task.id;
    setTextSelectableTaskId(task.id);
    if (previous !== null && previous !== task.id) {
      setMenuShown(false);
      setMenuAnchor(null);
    }
  }, []);

  const handlePress = useCallback(
    (task: TaskItem) => {
      if (current.current !== null && current.current !== task.id) handleExit();
    },
    [handleExit],
  );

  const handleTextSelectionChange = useCallback(
    (taskId: string, selection: MarkdownSelectionReport) => {
      if (taskId !== current.current) return;
      if (selection.end <= selection.start || selection.text === '') {
        if (selectionMade.current) handleExit();
        return;
      }
      selectionMade.current = true;
      selectedText.current = selection.text;
      const rect = selection.rect ?? { x: 0, y: 0, width: 1, height: 1 };
      // Width and height are at least 1, so a zero-width rect still gives the bubble something to
      // point at.
      setMenuAnchor({ x: rect.x, y: rect.y, width: Math.max(1, rect.width), height: Math.max(1, rect.height) });
      setMenuShown(true);
    },
    [handleExit],
  );

  const handleMenuClose = useCallback(() => {
    setMenuShown(false);
    setMenuAnchor(null);
    if (current.current !== null) {
      reset();
      menuTaskId.current = null;
    }
  }, [reset]);

  const handleMenuAction = useCallback(
    (action: SquareTaskAction) => {
      // Both refs are read before handleMenuClose, which sets them to null; read afterwards, there
      // would be nothing to copy.
      const text = selectedText.current;
      const taskId = menuTaskId.current;
      handleMenuClose();
      if (action !== SquareTaskAction.Copy || !text) return;
      ClipboardService.copyText(text).then(
        () => showAppToast({ message: t('discover.feed.actions.copySuccess') }),
        (error: unknown) => {
          logger.error(`[discover] Failed to copy selected text. action=copy-selection taskId=${taskId ?? 'unknown'}`, error);
          showAppToast({ message: t('discover.feed.actions.copyFailed') });
        },
      );
    },
    [handleMenuClose],
  );

  useEffect(() => {
    if (!isActive && current.current !== null) handleExit();
  }, [isActive, handleExit]);

  // Dragging a handle hides the bubble but keeps menuShown and the anchor, so it returns when the
  // drag ends.
  return {
    menuVisible: menuShown && !handleDragging,
    menuAnchor,
    contentBounds: null,
    textSelectableTaskId,
    handleLongPress,
    handlePress,
    handleTextSelectionChange,
    handleSelectionHandleDragChange: setHandleDragging,
    handleMenuClose,
    handleMenuAction,
    handleExit,
  };
}
