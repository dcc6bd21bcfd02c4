import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { Keyboard, type EmitterSubscription } from 'react-native';
import { KeyboardController } from 'react-native-keyboard-controller';

import { logger } from '@/core/logging';
import type { MentionMember } from '@/messages';
import { initialSheetKeyboardState, stepSheetKeyboard, type SheetKeyboardEffect, type SheetKeyboardEvent, type SheetKeyboardState } from '@/ui/keyboard';

import type { ReportListItem } from '../topics';
import type { ChatInputBarHandle } from './ChatInputBar';

export type ComposerSheetName = 'topic' | 'mention' | 'attachment';

/** How long an open waits for the keyboard-hidden event before it opens anyway. */
export const COMPOSER_SHEET_FALLBACK_MS = 500;

const SHEET_ORDER: readonly ComposerSheetName[] = ['topic', 'mention', 'attachment'];

type SheetFlags = Readonly<Record<ComposerSheetName, boolean>>;

/** Both keyboard sources and the composer's focus, read at one moment. */
export interface ComposerKeyboardSnapshot {
  moduleVisible: boolean;
  controllerVisible: boolean;
  visibilityMismatch: boolean;
  moduleHeight: number;
  controllerHeight: number;
  controllerDuration: number;
  controllerTarget: number;
  inputFocused: boolean;
  trackedFocus: boolean;
}

export function readKeyboardSnapshot(input: ChatInputBarHandle | null | undefined, trackedFocus: boolean): ComposerKeyboardSnapshot {
  const moduleVisible = Keyboard.isVisible();
  const controllerVisible = KeyboardController.isVisible();
  const controllerState = KeyboardController.state();
  return {
    moduleVisible,
    controllerVisible,
    visibilityMismatch: moduleVisible !== controllerVisible,
    // The browser's form of the keyboard module has no metrics.
    moduleHeight: Math.round((typeof Keyboard.metrics === 'function' ? Keyboard.metrics()?.height : undefined) ?? 0),
    controllerHeight: Math.round(controllerState.height),
    controllerDuration: controllerState.duration,
    controllerTarget: controllerState.target,
    inputFocused: input?.isFocused() ?? false,
    trackedFocus,
  };
}

/** Anything that shows the keyboard or the composer's focus is still about. */
export function hasResidualKeyboard(snapshot: ComposerKeyboardSnapshot): boolean {
  return snapshot.moduleVisible || snapshot.controllerVisible || snapshot.moduleHeight > 0 || snapshot.controllerHeight > 0 || snapshot.inputFocused;
}

export function summarizeKeyboardSnapshot(snapshot: ComposerKeyboardSnapshot): string {
  return (Object.keys(snapshot) as (keyof ComposerKeyboardSnapshot)[]).map((key) => `${key}=${snapshot[key]}`).join(' ');
}

export function activeSheetsOf(flags: SheetFlags): string {
  const names = SHEET_ORDER.filter((name) => flags[name]);
  return names.length > 0 ? names.join(',') : 'none';
}

function details(values: Record<string, string | number | boolean>): string {
  return Object.entries(values)
    .map(([key, value]) => `${key}=${value}`)
    .join(' ');
}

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
 * Every step is logged with a keyboard snapshot, since the two keyboard sources do not always agree.
 */
export function useComposerSheets(input: UseComposerSheetsInput): ComposerSheets {
  const [sheets] = useState(() => createComposerSheets(input));
  useLayoutEffect(() => sheets.setInput(input));
  const [flags, setFlags] = useState<SheetFlags>(sheets.getState().open);
  useLayoutEffect(() => sheets.setListener(setFlags), [sheets]);

  // A keyboard that comes up under an open sheet would cover it: worth a line in the log.
  useEffect(() => {
    if (activeSheetsOf(flags) === 'none') return undefined;
    const subscription = Keyboard.addListener('keyboardDidShow', (event) => {
      logger.warn(
        `[group-chat] System keyboard shown while composer sheet is visible. action=composer-sheet-keyboard-intrusion ${details({
          activeSheets: activeSheetsOf(sheets.getState().open),
          lastSeq: sheets.getState().lastFlushed?.seq ?? -1,
          eventHeight: Math.round(event?.endCoordinates?.height ?? 0),
        })} ${summarizeKeyboardSnapshot(sheets.snapshot())}`,
      );
    });
    return () => subscription.remove();
  }, [flags, sheets]);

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

  function stopWaiting(): void {
    if (fallbackTimer !== null) clearTimeout(fallbackTimer);
    fallbackTimer = null;
    hideSubscription?.remove();
    hideSubscription = null;
  }

  function send(event: SheetKeyboardEvent<ComposerSheetName>): void {
    const before = state;
    const step = stepSheetKeyboard(state, event);
    state = step.state;
    if (state.open !== before.open) onFlags?.(state.open);
    for (const effect of step.effects) perform(effect, before);
  }

  function perform(effect: SheetKeyboardEffect<ComposerSheetName>, before: ComposerSheetsState): void {
    switch (effect.type) {
      case 'superseded':
        logger.warn(
          `[group-chat] Superseding pending composer sheet before keyboard hid. action=composer-sheet-open-supersede ${details({
            prevSeq: effect.previous.seq,
            prevSheet: effect.previous.sheet,
            prevElapsedMs: effect.next.requestedAt - effect.previous.requestedAt,
            nextSeq: effect.next.seq,
            nextSheet: effect.next.sheet,
          })}`,
        );
        return;
      case 'requested': {
        const { request } = effect;
        const snap = snapshot();
        const common = {
          seq: request.seq,
          sheet: request.sheet,
          waitPath: effect.waitPath,
          wasFocused: request.wasFocused,
          msSinceLastBlur: before.lastBlurAt === null ? -1 : request.requestedAt - before.lastBlurAt,
          activeSheets: activeSheetsOf(before.open),
        };
        if (effect.waitPath === 'deferred') {
          logger.info(
            `[group-chat] Deferring composer sheet open until keyboard hides. action=composer-sheet-open-request ${details({
              ...common,
              fallbackMs: COMPOSER_SHEET_FALLBACK_MS,
            })} ${summarizeKeyboardSnapshot(snap)}`,
          );
          return;
        }
        const suspectImmediate = request.wasFocused || hasResidualKeyboard(snap) || before.trackedFocus;
        const line = `${details({ ...common, suspectImmediate })} ${summarizeKeyboardSnapshot(snap)}`;
        if (suspectImmediate) {
          logger.warn(
            `[group-chat] Opening composer sheet immediately while focus or keyboard metrics are still active. action=composer-sheet-open-request ${line}`,
          );
        } else {
          logger.info(`[group-chat] Opening composer sheet immediately (keyboard already hidden). action=composer-sheet-open-request ${line}`);
        }
        return;
      }
      case 'waitForKeyboard':
        waitForKeyboard(effect.request.seq, effect.request.sheet);
        return;
      case 'stopWaiting':
        stopWaiting();
        return;
      case 'flushed':
        logFlushed(effect.request);
        return;
      case 'restoreFocus':
        logger.info(
          `[group-chat] Restoring composer focus state after sheet. action=composer-sheet-restore-focus shouldRestore=false ${summarizeKeyboardSnapshot(snapshot())}`,
        );
        latest.current.chatInputRef?.current?.restoreFocusState(true);
        return;
      case 'focused':
        if (effect.conflict) {
          logger.warn(
            `[group-chat] Composer gained focus while sheet is active or pending. action=composer-sheet-focus-conflict ${details({
              activeSheets: activeSheetsOf(before.open),
              pendingSheet: before.pending?.sheet ?? 'none',
              pendingSeq: before.pending?.seq ?? -1,
            })} ${summarizeKeyboardSnapshot(snapshot())}`,
          );
        }
        latest.current.onComposerFocus?.();
        return;
      case 'back':
        latest.current.onBackPress();
        return;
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
      case 'abandoned':
        if (effect.request) {
          logger.info(
            `[group-chat] Cleaning up pending composer sheet on unmount. action=composer-sheet-unmount-cleanup ${details({
              seq: effect.request.seq,
              sheet: effect.request.sheet,
              elapsedMs: Date.now() - effect.request.requestedAt,
            })}`,
          );
        }
        if (postMountFrame !== null) cancelAnimationFrame(postMountFrame);
        if (backFrame !== null) cancelAnimationFrame(backFrame);
        return;
    }
  }

  function waitForKeyboard(seq: number, sheet: ComposerSheetName): void {
    hideSubscription ??= Keyboard.addListener('keyboardDidHide', () => send({ type: 'keyboardHidden', now: Date.now() }));
    if (fallbackTimer !== null) clearTimeout(fallbackTimer);
    fallbackTimer = setTimeout(() => send({ type: 'fallbackTimeout', now: Date.now() }), COMPOSER_SHEET_FALLBACK_MS);

    const dismissAskedAt = Date.now();
    KeyboardController.dismiss().then(
      () => {
        const { pending, lastFlushed } = state;
        const flushedBy =
          pending?.seq === seq ? 'still-pending' : lastFlushed && lastFlushed.seq !== seq ? 'superseded' : (lastFlushed?.flushReason ?? 'unknown');
        const line = `${details({ seq, sheet, dismissElapsedMs: Date.now() - dismissAskedAt, flushedBy })} ${summarizeKeyboardSnapshot(snapshot())}`;
        if (flushedBy === 'still-pending' || flushedBy === 'fallbackTimeout') {
          logger.warn(`[group-chat] Keyboard controller dismissal completed out of step with keyboardDidHide. action=composer-sheet-dismiss-resolved ${line}`);
        } else {
          logger.info(`[group-chat] Keyboard controller dismissal completed. action=composer-sheet-dismiss-resolved ${line}`);
        }
      },
      (error: unknown) => {
        logger.warn(`[group-chat] Keyboard controller dismissal failed. action=composer-sheet-dismiss-error ${details({ seq, sheet })}`, error);
      },
    );
  }

  function logFlushed(request: FlushedComposerSheetRequest): void {
    const reason = request.flushReason;
    const snap = snapshot();
    const residual = hasResidualKeyboard(snap);
    const line = details({
      seq: request.seq,
      sheet: request.sheet,
      reason,
      elapsedMs: request.flushedAt - request.requestedAt,
      wasFocused: request.wasFocused,
      shouldRestore: state.shouldRestore,
      hasResidualKeyboard: residual,
    });
    if (reason === 'fallbackTimeout' || residual) {
      logger.warn(
        `[group-chat] Composer sheet flushed with fallback timeout or residual keyboard state. action=composer-sheet-open-flush ${line} ${summarizeKeyboardSnapshot(snap)}`,
      );
    } else {
      logger.info(`[group-chat] Composer sheet flushed after keyboard hidden. action=composer-sheet-open-flush ${line} ${summarizeKeyboardSnapshot(snap)}`);
    }

    if (postMountFrame !== null) cancelAnimationFrame(postMountFrame);
    postMountFrame = requestAnimationFrame(() => {
      postMountFrame = null;
      const post = snapshot();
      const postHasResidual = hasResidualKeyboard(post);
      const postLine = `${details({
        seq: request.seq,
        sheet: request.sheet,
        flushReason: reason,
        sinceRequestMs: Date.now() - request.requestedAt,
        postHasResidual,
      })} ${summarizeKeyboardSnapshot(post)}`;
      if (postHasResidual) {
        logger.warn(`[group-chat] Residual keyboard/focus detected on frame after sheet mount. action=composer-sheet-post-mount-check ${postLine}`);
      } else {
        logger.info(`[group-chat] Sheet post-mount check passed (keyboard hidden). action=composer-sheet-post-mount-check ${postLine}`);
      }
    });
  }

  function logDismissed(): void {
    const activeSheets = activeSheetsOf(state.open);
    const conflict = state.shouldRestore && (activeSheets !== 'none' || state.pending !== null);
    const line = `${details({
      shouldRestore: state.shouldRestore,
      activeSheets,
      pendingSheet: state.pending?.sheet ?? 'none',
      lastSeq: state.lastFlushed?.seq ?? -1,
      lastSheet: state.lastFlushed?.sheet ?? 'none',
    })} ${summarizeKeyboardSnapshot(snapshot())}`;
    if (conflict) {
      logger.warn(`[group-chat] Restoring keyboard on sheet dismiss while another sheet is active or pending. action=composer-sheet-dismissed ${line}`);
    } else {
      logger.info(`[group-chat] Composer sheet dismissed. action=composer-sheet-dismissed ${line}`);
    }
  }

  const press = (sheet: ComposerSheetName) => (wasFocused: boolean) => {
    const snap = snapshot();
    send({ type: 'press', sheet, wasFocused, keyboardVisible: snap.moduleVisible || snap.controllerVisible, now: Date.now() });
  };
  const close = (sheet: ComposerSheetName) => () => send({ type: 'close', sheet });
  const pickSource = (source: 'onCamera' | 'onGallery' | 'onFile') => () => {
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
      latest.current.chatInputRef?.current?.applyMention(member);
      send({ type: 'close', sheet: 'mention' });
    },
    handleAttachmentActionStart: () => send({ type: 'leave', sheet: null }),
    handleAttachmentCamera: pickSource('onCamera'),
    handleAttachmentGallery: pickSource('onGallery'),
    handleAttachmentFile: pickSource('onFile'),
    handleSheetDismissed(): void {
      logDismissed();
      send({ type: 'dismissed' });
    },
    handleInputFocusChange: (focused: boolean) => send({ type: 'focusChange', focused, now: Date.now() }),
    handleBackPress(): void {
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
        if (onFlags === listener) onFlags = null;
      };
    },
    setInput(next: UseComposerSheetsInput): void {
      latest.current = next;
    },
    dispose: () => send({ type: 'unmount' }),
  };
}

type FlushedComposerSheetRequest = Extract<SheetKeyboardEffect<ComposerSheetName>, { type: 'flushed' }>['request'];
