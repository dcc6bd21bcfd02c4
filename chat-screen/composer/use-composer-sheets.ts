/*
 * Drives the topic, mention and attachment sheets together with the composer's keyboard through
 * one state machine. Handlers turn presses, closes, focus changes and back presses into events;
 * `send` steps the machine, stores the new state, then performs the effects it returns, and some
 * of those (the keyboard listener, the fallback timer) send further events later. The machine
 * lives outside React state: the hook hands it the newest input after each render and mirrors its
 * open flags back into React so the sheets can render.
 */
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { Keyboard, type EmitterSubscription } from 'react-native';
import { KeyboardController } from 'react-native-keyboard-controller';

import type { MentionMember } from '@/messages';
import { initialSheetKeyboardState, stepSheetKeyboard, type SheetKeyboardEffect, type SheetKeyboardEvent, type SheetKeyboardState } from '@/ui/keyboard';

import type { ReportListItem } from '../topics';
import type { ChatInputBarHandle } from './ChatInputBar';
import * as sheetLog from './composer-sheet-log';
import { SHEET_ORDER, activeSheetsOf, readKeyboardSnapshot, type ComposerSheetName } from './composer-sheet-log';

/** How long an open waits for the keyboard-hidden event before it opens anyway. */
export const COMPOSER_SHEET_FALLBACK_MS = 500;

type SheetFlags = Readonly<Record<ComposerSheetName, boolean>>;

export interface UseComposerSheetsInput {
  chatInputRef?: RefObject<ChatInputBarHandle | null>;
  onSelectTopic: (topic: ReportListItem) => void;
  onCamera: () => void;
  onGallery: () => void;
  onFile: () => void;
  onBackPress: () => void;
  onComposerFocus?: () => void;
}

export interface ComposerSheets {
  isTopicHistorySheetVisible: boolean;
  mentionSheetVisible: boolean;
  attachmentSheetVisible: boolean;
  handleTopicHistoryPress: (wasFocused: boolean) => void;
  handleAtPress: (wasFocused: boolean) => void;
  handleAttachmentPress: (wasFocused: boolean) => void;
  handleTopicHistoryClose: () => void;
  handleMentionClose: () => void;
  handleAttachmentClose: () => void;
  handleTopicSelect: (topic: ReportListItem) => void;
  handleMentionSelect: (member: MentionMember) => void;
  handleAttachmentActionStart: () => void;
  handleAttachmentCamera: () => void;
  handleAttachmentGallery: () => void;
  handleAttachmentFile: () => void;
  handleSheetDismissed: () => void;
  handleInputFocusChange: (focused: boolean) => void;
  handleBackPress: () => void;
}

/**
 * Keeps the composer's sheets and the keyboard apart: a sheet opens only once the keyboard has
 * gone (or after the fallback), and the composer gets its focus back when the sheet has closed.
 * Every step is logged with a keyboard snapshot (`composer-sheet-log.ts`).
 */
export function useComposerSheets(input: UseComposerSheetsInput): ComposerSheets {
  // The lazy initializer runs once per mount, so the state, timers and handler identities survive
  // re-renders.
  const [sheets] = useState(() => createComposerSheets(input));
  // Without a dependency list this runs after every commit, so a handler called later uses that
  // render's callbacks and not those of the first render.
  useLayoutEffect(() => sheets.setInput(input));
  const [flags, setFlags] = useState<SheetFlags>(sheets.getState().open);
  // `setListener` returns its own unsubscribe function, which React runs as the cleanup.
  useLayoutEffect(() => sheets.setListener(setFlags), [sheets]);

  // A keyboard that comes up under an open sheet would cover it: worth a line in the log.
  useEffect(() => {
    if (activeSheetsOf(flags) === 'none') return undefined;
    const subscription = Keyboard.addListener('keyboardDidShow', (event) => {
      sheetLog.logKeyboardIntrusion(sheets.getState(), Math.round(event?.endCoordinates?.height ?? 0), sheets.snapshot());
    });
    return () => subscription.remove();
  }, [flags, sheets]);

  // Unmounting is an event like the others: the effects the machine returns for it do the cleanup.
  useEffect(() => () => sheets.dispose(), [sheets]);

  return {
    isTopicHistorySheetVisible: flags.topic,
    mentionSheetVisible: flags.mention,
    attachmentSheetVisible: flags.attachment,
    ...sheets.handlers,
  };
}

type ComposerSheetsState = SheetKeyboardState<ComposerSheetName>;

/** The machine's effects performed: the keyboard waits, the sheets' flags, the composer's focus and the log. */
function createComposerSheets(input: UseComposerSheetsInput) {
  // The latest input, swapped in after every render: handlers read it when they run.
  const latest = { current: input };
  let state: ComposerSheetsState = initialSheetKeyboardState(SHEET_ORDER);
  let onFlags: ((flags: SheetFlags) => void) | null = null;
  let hideSubscription: EmitterSubscription | null = null;
  let fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  let postMountFrame: number | null = null;
  let backFrame: number | null = null;

  const snapshot = () => readKeyboardSnapshot(latest.current.chatInputRef?.current, state.trackedFocus);

  // Can be called when nothing is waiting. Both handles go back to null, because `waitForKeyboard`
  // subscribes only when `hideSubscription` is null.
  function stopWaiting(): void {
    if (fallbackTimer !== null) clearTimeout(fallbackTimer);
    fallbackTimer = null;
    hideSubscription?.remove();
    hideSubscription = null;
  }

  function send(event: SheetKeyboardEvent<ComposerSheetName>): void {
    const before = state;
    const step = stepSheetKeyboard(state, event);
    // The state is replaced before the listener and the effects run, so an effect whose callback
    // leads back into `send` steps from the new state. `before` keeps the old one for the log
    // lines that describe the moment of the event.
    state = step.state;
    // Compared by reference: React hears of a step only when the machine has put a new `open`
    // object in place.
    if (state.open !== before.open) onFlags?.(state.open);
    for (const effect of step.effects) perform(effect, before);
  }

  function perform(effect: SheetKeyboardEffect<ComposerSheetName>, before: ComposerSheetsState): void {
    switch (effect.type) {
      case 'superseded':
        sheetLog.logSuperseded(effect);
        return;
      case 'requested':
        sheetLog.logRequested(effect, COMPOSER_SHEET_FALLBACK_MS, before, snapshot());
        return;
      case 'waitForKeyboard':
        waitForKeyboard(effect.request.seq, effect.request.sheet);
        return;
      case 'stopWaiting':
        stopWaiting();
        return;
      case 'flushed':
        sheetLog.logFlushed(effect.request, state, snapshot());
        checkAfterMount(effect.request);
        return;
      case 'restoreFocus':
        sheetLog.logRestoreFocus(snapshot());
        latest.current.chatInputRef?.current?.restoreFocusState(true);
        return;
      case 'focused':
        if (effect.conflict) sheetLog.logFocusConflict(before, snapshot());
        latest.current.onComposerFocus?.();
        return;
      case 'back':
        latest.current.onBackPress();
        return;
      // Focus is cancelled and the keyboard dismissed now, but `onBackPress` runs a frame later
      // and is read from `latest` at that time. A second back within the frame replaces the
      // pending one, so the callback runs once.
      case 'blurThenBack':
        latest.current.chatInputRef?.current?.cancelFocus();
        Keyboard.dismiss();
        // The keyboard starts to go before the screen does, so the two do not animate over each other.
        if (backFrame !== null) cancelAnimationFrame(backFrame);
        backFrame = requestAnimationFrame(() => {
          backFrame = null;
          latest.current.onBackPress();
        });
        return;
      // The request is optional and matters only to the log; pending frames are cancelled either
      // way, so neither a delayed back nor a post-mount log line runs afterwards.
      case 'abandoned':
        if (effect.request) sheetLog.logAbandoned(effect.request);
        if (postMountFrame !== null) cancelAnimationFrame(postMountFrame);
        if (backFrame !== null) cancelAnimationFrame(backFrame);
        return;
    }
  }

  function waitForKeyboard(seq: number, sheet: ComposerSheetName): void {
    // Repeated waits share one hide listener, but each restarts the timer. With a wait at 0 ms and
    // another at 300 ms, the fallback fires at 800 ms, not at 500.
    hideSubscription ??= Keyboard.addListener('keyboardDidHide', () => send({ type: 'keyboardHidden', now: Date.now() }));
    if (fallbackTimer !== null) clearTimeout(fallbackTimer);
    fallbackTimer = setTimeout(() => send({ type: 'fallbackTimeout', now: Date.now() }), COMPOSER_SHEET_FALLBACK_MS);

    const dismissAskedAt = Date.now();
    // The promise only feeds the log. The machine moves on through the hide event or the timer, so
    // a rejected dismissal still ends in `fallbackTimeout`. `state` is read when the promise
    // resolves, not when the dismissal was asked for.
    KeyboardController.dismiss().then(
      () => sheetLog.logDismissResolved(seq, sheet, dismissAskedAt, state, snapshot()),
      (error: unknown) => sheetLog.logDismissFailed(seq, sheet, error),
    );
  }

  // Takes its snapshot one frame after the flush; a newer flush cancels the older check, so only
  // the latest request is logged.
  function checkAfterMount(request: FlushedComposerSheetRequest): void {
    if (postMountFrame !== null) cancelAnimationFrame(postMountFrame);
    postMountFrame = requestAnimationFrame(() => {
      postMountFrame = null;
      sheetLog.logPostMount(request, snapshot());
    });
  }

  const press = (sheet: ComposerSheetName) => (wasFocused: boolean) => {
    const snap = snapshot();
    // Either source reporting a visible keyboard is enough; the machine is told of a hidden one
    // only when both agree.
    send({ type: 'press', sheet, wasFocused, keyboardVisible: snap.moduleVisible || snap.controllerVisible, now: Date.now() });
  };
  const close = (sheet: ComposerSheetName) => () => send({ type: 'close', sheet });
  const pickSource = (source: 'onCamera' | 'onGallery' | 'onFile') => () => {
    // The machine leaves the attachment sheet first, so its state and effects are settled before
    // the camera, gallery or file callback runs.
    send({ type: 'leave', sheet: 'attachment' });
    latest.current[source]();
  };

  const handlers = {
    handleTopicHistoryPress: press('topic'),
    handleAtPress: press('mention'),
    handleAttachmentPress: press('attachment'),
    handleTopicHistoryClose: close('topic'),
    handleMentionClose: close('mention'),
    handleAttachmentClose: close('attachment'),
    handleTopicSelect(topic: ReportListItem): void {
      latest.current.onSelectTopic(topic);
      send({ type: 'close', sheet: 'topic' });
    },
    handleMentionSelect(member: MentionMember): void {
      // The mention goes into the composer before the close event, so any focus the close gives
      // back comes to a text that already holds it.
      latest.current.chatInputRef?.current?.applyMention(member);
      send({ type: 'close', sheet: 'mention' });
    },
    handleAttachmentActionStart: () => send({ type: 'leave', sheet: null }),
    handleAttachmentCamera: pickSource('onCamera'),
    handleAttachmentGallery: pickSource('onGallery'),
    handleAttachmentFile: pickSource('onFile'),
    handleSheetDismissed(): void {
      // Logged before the event is sent, so the line shows the state the dismissal found.
      sheetLog.logDismissed(state, snapshot());
      send({ type: 'dismissed' });
    },
    handleInputFocusChange: (focused: boolean) => send({ type: 'focusChange', focused, now: Date.now() }),
    handleBackPress(): void {
      // With no input bar mounted the composer counts as unfocused.
      send({ type: 'back', composerFocused: latest.current.chatInputRef?.current?.isFocused() ?? false });
    },
  } satisfies Omit<ComposerSheets, 'isTopicHistorySheetVisible' | 'mentionSheetVisible' | 'attachmentSheetVisible'>;

  return {
    handlers,
    getState: () => state,
    snapshot,
    setListener(listener: (flags: SheetFlags) => void): () => void {
      onFlags = listener;
      return () => {
        // A cleanup removes only its own listener; one that runs late cannot drop a listener set
        // after it.
        if (onFlags === listener) onFlags = null;
      };
    },
    setInput(next: UseComposerSheetsInput): void {
      latest.current = next;
    },
    dispose: () => send({ type: 'unmount' }),
  };
}

/**
 * Taken from the effect union, so the type follows any change to what a flush carries.
 */
type FlushedComposerSheetRequest = Extract<SheetKeyboardEffect<ComposerSheetName>, { type: 'flushed' }>['request'];
