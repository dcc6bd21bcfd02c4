/*
 * Runs the long-press menu and the text selection of a chat screen. A long press on a message with
 * selectable text starts a selection, and the menu appears once selected text is reported; for
 * other messages the body is measured and the menu opens on the result. Closing the menu, choosing
 * an action, ending a scroll during a selection, resizing the window or switching group clears
 * both. React state feeds the screen, while two refs hold the selection mode for handlers that run
 * before the next render.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';

import { GroupChatMessageAction, getAvailableMessageActions, messageHasSelectableText } from '@/chat-data/group-state';
import { GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';
import { useLatest } from '@/core/hooks';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { ClipboardService } from '@/ui/clipboard';
import { haptics } from '@/ui/primitives';
import { showAppToast } from '@/ui/toast';

import type { AnchorRect, ComposerFocusHandle, MeasureMessageBody } from '../chat-types';
import type { TextSelectionReport } from '../list/message-renderer-input';
import { findMessageMenuTargetAt } from './message-menu-registry';

// Bodies whose renderer draws the content as selectable text. An audio message carries its file
// name as content but shows none, so it must open the menu at once rather than wait for a
// selection that never comes.
const TEXT_BODY_TYPES: ReadonlySet<GroupChatMessageType> = new Set([
  GroupChatMessageType.Text,
  GroupChatMessageType.Image,
  GroupChatMessageType.Card,
  GroupChatMessageType.IntroCard,
  GroupChatMessageType.RedPacket,
]);

/** The message's renderer shows text that can be selected. */
export function messageShowsSelectableText(message: GroupChatMessage): boolean {
  // Both tests are needed: the type says whether the renderer draws the content as text, the
  // helper looks at the message itself.
  return TEXT_BODY_TYPES.has(message.type) && messageHasSelectableText(message);
}

/** The menu entries of a message; Copy only where there is text on screen to copy. */
export function getMessageMenuActions(message: GroupChatMessage | null): GroupChatMessageAction[] {
  if (!message) return [];
  const actions = getAvailableMessageActions(message);
  return messageShowsSelectableText(message) ? actions : actions.filter((action) => action !== GroupChatMessageAction.Copy);
}

export interface UseMessageActionMenuInput {
  chatInputRef?: RefObject<ComposerFocusHandle | null>;
  groupId: string | undefined;
  onQuoteMessage: (message: GroupChatMessage) => void;
  onDeleteMessage: (message: GroupChatMessage) => void;
  onCopyMessage: (message: GroupChatMessage) => void;
  onRetryMessage?: (message: GroupChatMessage) => void;
}

export interface MessageActionMenu {
  /**
   * This can be null while the menu is still open, because handleComposerFocus clears it alone.
   */
  textSelectableMessageId: string | null;
  /**
   * Set as soon as a message is pressed, so the highlight can come before the menu.
   */
  highlightedMessageId: string | null;
  messageMenuVisible: boolean;
  messageMenuAnchor: AnchorRect | null;
  messageMenuActions: GroupChatMessageAction[];
  isSelectionHandleDragging: boolean;
  handleMessageLongPress: (message: GroupChatMessage, measure: MeasureMessageBody) => void;
  handleExitTextSelectMode: () => void;
  handleTextSelectionChange: (messageId: string, selection: TextSelectionReport) => void;
  handleSelectionHandleDragChange: (dragging: boolean) => void;
  handleTextSelectionScrollChange: (scrolling: boolean) => void;
  handleMessageMenuClose: () => void;
  handleMessageMenuAction: (action: GroupChatMessageAction) => void;
  handleMessageMenuBackdropLongPress: (x: number, y: number) => Promise<void>;
  handleComposerFocus: () => void;
}

/** The long-press menu of one chat screen: idle, menu, or text-select (waiting, with menu, hidden). */
export function useMessageActionMenu(input: UseMessageActionMenuInput): MessageActionMenu {
  const [menuVisible, setMenuVisible] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<AnchorRect | null>(null);
  const [menuMessage, setMenuMessage] = useState<GroupChatMessage | null>(null);
  const [textSelectableMessageId, setTextSelectableMessageId] = useState<string | null>(null);
  const [selectedText, setSelectedText] = useState<string | null>(null);
  const [isSelectionHandleDragging, setSelectionHandleDragging] = useState(false);

  // Read by handlers before the next render: selection reports may arrive in between.
  const selectMarker = useRef<string | null>(null);
  // Tells the empty reports before the first real selection from an empty one that ends it.
  const selectionSeen = useRef(false);

  // Handlers act on the state as of the last render.
  const latestRef = useLatest({ input, menuVisible, menuMessage, selectedText, textSelectableMessageId });

  // Another group starts from nothing (so does the first render).
  const [shownGroupId, setShownGroupId] = useState(input.groupId);
  // Setting state during render makes React render again at once with the cleared values, so the
  // old group's menu is not committed under the new group. Updating shownGroupId makes the
  // condition false on that second pass and stops the loop.
  if (shownGroupId !== input.groupId) {
    setShownGroupId(input.groupId);
    setMenuVisible(false);
    setMenuAnchor(null);
    setMenuMessage(null);
    setTextSelectableMessageId(null);
    setSelectedText(null);
    setSelectionHandleDragging(false);
  }
  // The refs are reset after the commit, since a render that React throws away must not have
  // changed them.
  useEffect(() => {
    selectMarker.current = null;
    selectionSeen.current = false;
  }, [input.groupId]);

  const blurComposer = useCallback(() => {
    latestRef.current.input.chatInputRef?.current?.cancelFocus();
    Keyboard.dismiss();
  }, [latestRef]);

  const enterTextSelect = useCallback(
    (message: GroupChatMessage) => {
      blurComposer();
      // The marker is set at once, so a selection report that arrives before the next render is
      // already accepted.
      selectMarker.current = message.id;
      selectionSeen.current = false;
      setSelectedText(null);
      setMenuMessage(message);
      setTextSelectableMessageId(message.id);
    },
    [blurComposer],
  );

  const leaveTextSelect = useCallback(() => {
    // Only a selection being left takes the keyboard down: leaving when nothing is selected (a
    // scroll to the newest message after a send), or after the composer took the focus from the
    // selection, must not take the focus from a composer the user has just tapped.
    const leavingSelection = selectMarker.current !== null && latestRef.current.textSelectableMessageId !== null;
    // Must stay after the test above, which reads the marker. Once it is null, late selection
    // reports for the old message are dropped.
    selectMarker.current = null;
    selectionSeen.current = false;
    setTextSelectableMessageId(null);
    setSelectedText(null);
    setSelectionHandleDragging(false);
    if (leavingSelection) blurComposer();
  }, [blurComposer, latestRef]);

  const closeEverything = useCallback(() => {
    leaveTextSelect();
    setMenuVisible(false);
    setMenuAnchor(null);
    setMenuMessage(null);
  }, [leaveTextSelect]);

  const handleMessageLongPress = useCallback(
    (message: GroupChatMessage, measure: MeasureMessageBody) => {
      // No measuring on this path: the anchor will come from the selection's own rectangle.
      if (messageShowsSelectableText(message)) {
        // Read before enterTextSelect overwrites it. On a repeated press on the same message the
        // open menu stays up; for another message it is hidden, because its anchor belongs to the
        // old selection.
        const noted = selectMarker.current;
        enterTextSelect(message);
        if (noted !== message.id) {
          setMenuVisible(false);
          setMenuAnchor(null);
        }
        return;
      }
      // Ends a selection on another message first, so its reports cannot move the menu that is
      // about to open.
      leaveTextSelect();
      setMenuMessage(message);
      // The anchor arrives through a callback, and the menu is made visible together with it, not
      // before.
      measure((rect) => {
        setMenuAnchor(rect);
        setMenuVisible(true);
      });
    },
    [enterTextSelect, leaveTextSelect],
  );

  const handleExitTextSelectMode = closeEverything;

  const handleTextSelectionChange = useCallback(
    (messageId: string, selection: TextSelectionReport) => {
      // Also drops every report when no selection is active, since the marker is then null and
      // matches no id.
      if (messageId !== selectMarker.current) return;
      const empty = selection.selectionEnd <= selection.selectionStart || selection.text === '';
      if (empty) {
        // An empty report before any text was selected is part of starting up and is ignored.
        // Afterwards it means the selection is gone: start 3, end 3 closes the menu as well.
        if (selectionSeen.current) closeEverything();
        return;
      }
      selectionSeen.current = true;
      setSelectedText(selection.text);
      // Width and height are raised to at least 1, so a selection reported as 0 wide still gives
      // the menu an anchor with an area.
      setMenuAnchor({
        x: selection.x,
        y: selection.y,
        width: Math.max(1, selection.width),
        height: Math.max(1, selection.height),
      });
      // Repeated for each non-empty report, so the menu follows a changing selection and returns
      // if it was hidden.
      setMenuVisible(true);
    },
    [closeEverything],
  );

  // Differs from closeEverything in that it leaves text-select only when a selection is active.
  // Closing a plain menu therefore does not go through leaveTextSelect.
  const handleMessageMenuClose = useCallback(() => {
    setMenuVisible(false);
    setMenuAnchor(null);
    if (selectMarker.current !== null) leaveTextSelect();
    else setSelectedText(null);
    setMenuMessage(null);
  }, [leaveTextSelect]);

  const handleTextSelectionScrollChange = useCallback(
    (scrolling: boolean) => {
      // The start of a scroll hides the menu but keeps the selection and its message; the end of
      // the scroll drops them, as the anchor no longer fits the moved text.
      if (scrolling) setMenuVisible(false);
      else if (selectMarker.current !== null) closeEverything();
    },
    [closeEverything],
  );

  // Clears the state but leaves the marker. leaveTextSelect then finds no selectable message and
  // does not take the focus away from the composer.
  const handleComposerFocus = useCallback(() => setTextSelectableMessageId(null), []);

  const handleMessageMenuAction = useCallback(
    (action: GroupChatMessageAction) => {
      // Values of the last render, taken out before the close, so the action still has its message
      // and selected text afterwards.
      const { input: current, menuMessage: message, selectedText: selection, textSelectableMessageId: selectable } = latestRef.current;
      handleMessageMenuClose();
      if (!message) return;
      switch (action) {
        case GroupChatMessageAction.Resend:
          current.onRetryMessage?.(message);
          return;
        case GroupChatMessageAction.Quote:
          current.onQuoteMessage(message);
          // Has to follow the close, which may blur the composer when it ends a selection. The
          // focus is restored only if the composer does not have it.
          if (!current.chatInputRef?.current?.isFocused()) current.chatInputRef?.current?.restoreFocusState(true);
          return;
        case GroupChatMessageAction.Delete:
          current.onDeleteMessage(message);
          return;
        case GroupChatMessageAction.Copy:
          // Selected text is copied here and reported by toast. Without it, or after the composer
          // took the focus, the whole message goes to onCopyMessage.
          if (selectable !== null && selection) {
            ClipboardService.copyText(selection).then(
              () => showAppToast({ message: t('home.groupChat.messageAction.copySuccess') }),
              (error: unknown) => {
                logger.error(`[group-chat] Failed to copy selected text. action=copy-selection messageId=${message.id}`, error);
                showAppToast({ message: t('home.groupChat.messageAction.copyFailed') });
              },
            );
          } else {
            current.onCopyMessage(message);
          }
          return;
      }
    },
    [latestRef, handleMessageMenuClose],
  );

  const handleMessageMenuBackdropLongPress = useCallback(
    async (x: number, y: number) => {
      // Read before the await, because the menu's message may change while the targets are being
      // measured.
      const pressedOver = latestRef.current.menuMessage?.id;
      const hit = await findMessageMenuTargetAt(x, y);
      if (!hit) {
        handleMessageMenuClose();
        return;
      }
      // Feedback is given only when the press moves to a different message.
      if (hit.message.id !== pressedOver) void haptics.action();
      // Hands over the rectangle just found as a ready-made measure function, so the body is not
      // measured a second time.
      handleMessageLongPress(hit.message, (callback) => callback(hit.anchor));
    },
    [latestRef, handleMessageLongPress, handleMessageMenuClose],
  );

  // A rotation or resize moves every body, so a menu or selection would point at the wrong place.
  const { width, height } = useWindowDimensions();
  const windowSize = useRef({ width, height });
  useEffect(() => {
    // Stops the first run and any run caused by a changed callback, so only a real change of size
    // closes things.
    if (windowSize.current.width === width && windowSize.current.height === height) return;
    windowSize.current = { width, height };
    // The marker covers a selection whose menu is not showing yet or is hidden; menuVisible covers
    // a menu opened without a selection.
    if (selectMarker.current !== null || latestRef.current.menuVisible) closeEverything();
  }, [latestRef, width, height, closeEverything]);

  const messageMenuActions = useMemo(() => getMessageMenuActions(menuMessage), [menuMessage]);

  return {
    textSelectableMessageId,
    highlightedMessageId: menuMessage?.id ?? null,
    messageMenuVisible: menuVisible,
    messageMenuAnchor: menuAnchor,
    messageMenuActions,
    isSelectionHandleDragging,
    handleMessageLongPress,
    handleExitTextSelectMode,
    handleTextSelectionChange,
    handleSelectionHandleDragChange: setSelectionHandleDragging,
    handleTextSelectionScrollChange,
    handleMessageMenuClose,
    handleMessageMenuAction,
    handleMessageMenuBackdropLongPress,
    handleComposerFocus,
  };
}
