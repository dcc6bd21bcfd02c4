import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, type EmitterSubscription } from 'react-native';
import { KeyboardController } from 'react-native-keyboard-controller';

import { logger } from '@/core/logging';
import type { ChatInputBarHandle, MentionMember } from '@/messages';

import type { ReportListItem } from '../topics';

export type ComposerSheetName = 'topic' | 'mention' | 'attachment';
export type ComposerSheetFlushReason = 'immediate' | 'keyboardDidHide' | 'fallbackTimeout';

/** How long an open waits for the keyboard-hidden event before it opens anyway. */
export const COMPOSER_SHEET_FALLBACK_MS = 500;

const SHEET_ORDER: readonly ComposerSheetName[] = ['topic', 'mention', 'attachment'];

type SheetFlags = Readonly<Record<ComposerSheetName, boolean>>;
const NO_SHEETS: SheetFlags = { topic: false, mention: false, attachment: false };

interface SheetRequest {
  seq: number;
  sheet: ComposerSheetName;
  wasFocused: boolean;
  requestedAt: number;
}

interface FlushedSheetRequest extends SheetRequest {
  flushedAt: number;
  flushReason: ComposerSheetFlushReason;
}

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
  return (
    snapshot.moduleVisible ||
    snapshot.controllerVisible ||
    snapshot.moduleHeight > 0 ||
    snapshot.controllerHeight > 0 ||
    snapshot.inputFocused
  );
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
  const [flags, setFlags] = useState<SheetFlags>(NO_SHEETS);

  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });

  // Handlers read and write these between renders, so they live in refs.
  const flagsRef = useRef<SheetFlags>(NO_SHEETS);
  const trackedFocus = useRef(false);
  const shouldRestore = useRef(false);
  const lastBlurAt = useRef<number | null>(null);
  const pending = useRef<{ open: () => void; request: SheetRequest } | null>(null);
  const lastFlushed = useRef<FlushedSheetRequest | null>(null);
  const seqCounter = useRef(0);
  const hideSubscription = useRef<EmitterSubscription | null>(null);
  const fallbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const postMountFrame = useRef<number | null>(null);
  const backFrame = useRef<number | null>(null);

  const snapshot = useCallback(() => readKeyboardSnapshot(latest.current.chatInputRef?.current, trackedFocus.current), []);

  const setSheet = useCallback((sheet: ComposerSheetName, visible: boolean) => {
    if (flagsRef.current[sheet] === visible) return;
    flagsRef.current = { ...flagsRef.current, [sheet]: visible };
    setFlags(flagsRef.current);
  }, []);

  const stopWaiting = useCallback(() => {
    if (fallbackTimer.current !== null) clearTimeout(fallbackTimer.current);
    fallbackTimer.current = null;
    hideSubscription.current?.remove();
    hideSubscription.current = null;
  }, []);

  const flush = useCallback(
    (reason: ComposerSheetFlushReason) => {
      stopWaiting();
      const taken = pending.current;
      pending.current = null;
      if (!taken) return;
      const now = Date.now();
      const { request } = taken;
      lastFlushed.current = { ...request, flushedAt: now, flushReason: reason };
      const snap = snapshot();
      const residual = hasResidualKeyboard(snap);
      const line = details({
        seq: request.seq,
        sheet: request.sheet,
        reason,
        elapsedMs: now - request.requestedAt,
        wasFocused: request.wasFocused,
        shouldRestore: shouldRestore.current,
        hasResidualKeyboard: residual,
      });
      if (reason === 'fallbackTimeout' || residual) {
        logger.warn(
          `[group-chat] Composer sheet flushed with fallback timeout or residual keyboard state. action=composer-sheet-open-flush ${line} ${summarizeKeyboardSnapshot(snap)}`,
        );
      } else {
        logger.info(
          `[group-chat] Composer sheet flushed after keyboard hidden. action=composer-sheet-open-flush ${line} ${summarizeKeyboardSnapshot(snap)}`,
        );
      }
      taken.open();

      if (postMountFrame.current !== null) cancelAnimationFrame(postMountFrame.current);
      postMountFrame.current = requestAnimationFrame(() => {
        postMountFrame.current = null;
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
    },
    [snapshot, stopWaiting],
  );

  const requestSheet = useCallback(
    (sheet: ComposerSheetName, wasFocused: boolean) => {
      seqCounter.current += 1;
      const now = Date.now();
      const request: SheetRequest = { seq: seqCounter.current, sheet, wasFocused, requestedAt: now };
      const previous = pending.current;
      if (previous) {
        logger.warn(
          `[group-chat] Superseding pending composer sheet before keyboard hid. action=composer-sheet-open-supersede ${details({
            prevSeq: previous.request.seq,
            prevSheet: previous.request.sheet,
            prevElapsedMs: now - previous.request.requestedAt,
            nextSeq: request.seq,
            nextSheet: sheet,
          })}`,
        );
      }
      pending.current = { open: () => setSheet(sheet, true), request };

      const snap = snapshot();
      const common = {
        seq: request.seq,
        sheet,
        waitPath: '',
        wasFocused,
        msSinceLastBlur: lastBlurAt.current === null ? -1 : now - lastBlurAt.current,
        activeSheets: activeSheetsOf(flagsRef.current),
      };
      if (!snap.moduleVisible && !snap.controllerVisible) {
        const suspectImmediate = wasFocused || hasResidualKeyboard(snap) || trackedFocus.current;
        const line = `${details({ ...common, waitPath: 'immediate', suspectImmediate })} ${summarizeKeyboardSnapshot(snap)}`;
        if (suspectImmediate) {
          logger.warn(`[group-chat] Opening composer sheet immediately while focus or keyboard metrics are still active. action=composer-sheet-open-request ${line}`);
        } else {
          logger.info(`[group-chat] Opening composer sheet immediately (keyboard already hidden). action=composer-sheet-open-request ${line}`);
        }
        flush('immediate');
        return;
      }

      logger.info(
        `[group-chat] Deferring composer sheet open until keyboard hides. action=composer-sheet-open-request ${details({
          ...common,
          waitPath: 'deferred',
          fallbackMs: COMPOSER_SHEET_FALLBACK_MS,
        })} ${summarizeKeyboardSnapshot(snap)}`,
      );
      hideSubscription.current ??= Keyboard.addListener('keyboardDidHide', () => flush('keyboardDidHide'));
      if (fallbackTimer.current !== null) clearTimeout(fallbackTimer.current);
      fallbackTimer.current = setTimeout(() => flush('fallbackTimeout'), COMPOSER_SHEET_FALLBACK_MS);

      const dismissAskedAt = Date.now();
      KeyboardController.dismiss().then(
        () => {
          const flushedBy =
            pending.current?.request.seq === request.seq
              ? 'still-pending'
              : lastFlushed.current && lastFlushed.current.seq !== request.seq
                ? 'superseded'
                : (lastFlushed.current?.flushReason ?? 'unknown');
          const line = `${details({ seq: request.seq, sheet, dismissElapsedMs: Date.now() - dismissAskedAt, flushedBy })} ${summarizeKeyboardSnapshot(snapshot())}`;
          if (flushedBy === 'still-pending' || flushedBy === 'fallbackTimeout') {
            logger.warn(
              `[group-chat] Keyboard controller dismissal completed out of step with keyboardDidHide. action=composer-sheet-dismiss-resolved ${line}`,
            );
          } else {
            logger.info(`[group-chat] Keyboard controller dismissal completed. action=composer-sheet-dismiss-resolved ${line}`);
          }
        },
        (error: unknown) => {
          logger.warn(
            `[group-chat] Keyboard controller dismissal failed. action=composer-sheet-dismiss-error ${details({ seq: request.seq, sheet })}`,
            error,
          );
        },
      );
    },
    [flush, setSheet, snapshot],
  );

  const press = useCallback(
    (sheet: ComposerSheetName, wasFocused: boolean) => {
      shouldRestore.current = wasFocused;
      requestSheet(sheet, wasFocused);
    },
    [requestSheet],
  );
  const handleTopicHistoryPress = useCallback((wasFocused: boolean) => press('topic', wasFocused), [press]);
  const handleAtPress = useCallback((wasFocused: boolean) => press('mention', wasFocused), [press]);
  const handleAttachmentPress = useCallback((wasFocused: boolean) => press('attachment', wasFocused), [press]);

  const handleTopicHistoryClose = useCallback(() => setSheet('topic', false), [setSheet]);
  const handleMentionClose = useCallback(() => setSheet('mention', false), [setSheet]);
  const handleAttachmentClose = useCallback(() => setSheet('attachment', false), [setSheet]);

  const handleTopicSelect = useCallback(
    (topic: ReportListItem) => {
      latest.current.onSelectTopic(topic);
      setSheet('topic', false);
    },
    [setSheet],
  );

  const handleMentionSelect = useCallback(
    (member: MentionMember) => {
      latest.current.chatInputRef?.current?.applyMention(member);
      setSheet('mention', false);
    },
    [setSheet],
  );

  const handleAttachmentActionStart = useCallback(() => {
    shouldRestore.current = false;
  }, []);

  const pickSource = useCallback(
    (source: 'onCamera' | 'onGallery' | 'onFile') => {
      shouldRestore.current = false;
      setSheet('attachment', false);
      latest.current[source]();
    },
    [setSheet],
  );
  const handleAttachmentCamera = useCallback(() => pickSource('onCamera'), [pickSource]);
  const handleAttachmentGallery = useCallback(() => pickSource('onGallery'), [pickSource]);
  const handleAttachmentFile = useCallback(() => pickSource('onFile'), [pickSource]);

  const handleSheetDismissed = useCallback(() => {
    const snap = snapshot();
    const activeSheets = activeSheetsOf(flagsRef.current);
    const conflict = shouldRestore.current && (activeSheets !== 'none' || pending.current !== null);
    const line = `${details({
      shouldRestore: shouldRestore.current,
      activeSheets,
      pendingSheet: pending.current?.request.sheet ?? 'none',
      lastSeq: lastFlushed.current?.seq ?? -1,
      lastSheet: lastFlushed.current?.sheet ?? 'none',
    })} ${summarizeKeyboardSnapshot(snap)}`;
    if (conflict) {
      logger.warn(`[group-chat] Restoring keyboard on sheet dismiss while another sheet is active or pending. action=composer-sheet-dismissed ${line}`);
    } else {
      logger.info(`[group-chat] Composer sheet dismissed. action=composer-sheet-dismissed ${line}`);
    }
    if (!shouldRestore.current) return;
    shouldRestore.current = false;
    logger.info(
      `[group-chat] Restoring composer focus state after sheet. action=composer-sheet-restore-focus shouldRestore=false ${summarizeKeyboardSnapshot(snap)}`,
    );
    latest.current.chatInputRef?.current?.restoreFocusState(true);
  }, [snapshot]);

  const handleInputFocusChange = useCallback(
    (focused: boolean) => {
      trackedFocus.current = focused;
      if (!focused) {
        lastBlurAt.current = Date.now();
        return;
      }
      const activeSheets = activeSheetsOf(flagsRef.current);
      if (activeSheets !== 'none' || pending.current !== null) {
        logger.warn(
          `[group-chat] Composer gained focus while sheet is active or pending. action=composer-sheet-focus-conflict ${details({
            activeSheets,
            pendingSheet: pending.current?.request.sheet ?? 'none',
            pendingSeq: pending.current?.request.seq ?? -1,
          })} ${summarizeKeyboardSnapshot(snapshot())}`,
        );
      }
      latest.current.onComposerFocus?.();
    },
    [snapshot],
  );

  const handleBackPress = useCallback(() => {
    const composer = latest.current.chatInputRef?.current;
    if (!trackedFocus.current && !(composer?.isFocused() ?? false)) {
      latest.current.onBackPress();
      return;
    }
    trackedFocus.current = false;
    composer?.cancelFocus();
    Keyboard.dismiss();
    // The keyboard starts to go before the screen does, so the two do not animate over each other.
    if (backFrame.current !== null) cancelAnimationFrame(backFrame.current);
    backFrame.current = requestAnimationFrame(() => {
      backFrame.current = null;
      latest.current.onBackPress();
    });
  }, []);

  // A keyboard that comes up under an open sheet would cover it: worth a line in the log.
  useEffect(() => {
    if (activeSheetsOf(flags) === 'none') return undefined;
    const subscription = Keyboard.addListener('keyboardDidShow', (event) => {
      logger.warn(
        `[group-chat] System keyboard shown while composer sheet is visible. action=composer-sheet-keyboard-intrusion ${details({
          activeSheets: activeSheetsOf(flagsRef.current),
          lastSeq: lastFlushed.current?.seq ?? -1,
          eventHeight: Math.round(event?.endCoordinates?.height ?? 0),
        })} ${summarizeKeyboardSnapshot(snapshot())}`,
      );
    });
    return () => subscription.remove();
  }, [flags, snapshot]);

  useEffect(
    () => () => {
      const left = pending.current;
      if (left) {
        logger.info(
          `[group-chat] Cleaning up pending composer sheet on unmount. action=composer-sheet-unmount-cleanup ${details({
            seq: left.request.seq,
            sheet: left.request.sheet,
            elapsedMs: Date.now() - left.request.requestedAt,
          })}`,
        );
      }
      pending.current = null;
      if (postMountFrame.current !== null) cancelAnimationFrame(postMountFrame.current);
      if (backFrame.current !== null) cancelAnimationFrame(backFrame.current);
      stopWaiting();
    },
    [stopWaiting],
  );

  return {
    isTopicHistorySheetVisible: flags.topic,
    mentionSheetVisible: flags.mention,
    attachmentSheetVisible: flags.attachment,
    handleTopicHistoryPress,
    handleAtPress,
    handleAttachmentPress,
    handleTopicHistoryClose,
    handleMentionClose,
    handleAttachmentClose,
    handleTopicSelect,
    handleMentionSelect,
    handleAttachmentActionStart,
    handleAttachmentCamera,
    handleAttachmentGallery,
    handleAttachmentFile,
    handleSheetDismissed,
    handleInputFocusChange,
    handleBackPress,
  };
}
