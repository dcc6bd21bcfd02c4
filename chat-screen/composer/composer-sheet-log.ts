/*
 * Writes the log lines that follow a composer sheet from its request through the wait for the
 * keyboard, the flush and the mount to its dismissal. A caller reads a keyboard snapshot and hands
 * it over with the sheets' state or an effect; the log functions change neither and keep nothing
 * between calls. A line carries a sentence, an action name and key=value pairs, and seq ties
 * together the lines of one request. Several functions choose between info and warn by whether
 * keyboard or focus is left over.
 */
import { Keyboard } from 'react-native';
import { KeyboardController } from 'react-native-keyboard-controller';

import { logger } from '@/core/logging';
import type { SheetKeyboardEffect, SheetKeyboardState } from '@/ui/keyboard';

import type { ChatInputBarHandle } from './ChatInputBar';

// The composer sheets' diagnostic log. The two keyboard sources (React Native's module and the
// keyboard controller) do not always agree, so every step of a sheet is logged with both.

export type ComposerSheetName = 'topic' | 'mention' | 'attachment';

/**
 * Gives the names a fixed order in the log, whichever sheet opened first.
 */
export const SHEET_ORDER: readonly ComposerSheetName[] = ['topic', 'mention', 'attachment'];

type SheetFlags = Readonly<Record<ComposerSheetName, boolean>>;
type ComposerSheetsState = SheetKeyboardState<ComposerSheetName>;
/**
 * Picks one variant out of the effect union by its type, so a log function accepts only the effect
 * it describes.
 */
type Effect<T extends SheetKeyboardEffect<ComposerSheetName>['type']> = Extract<SheetKeyboardEffect<ComposerSheetName>, { type: T }>;
type FlushedRequest = Effect<'flushed'>['request'];

/** Both keyboard sources and the composer's focus, read at one moment. */
export interface ComposerKeyboardSnapshot {
  moduleVisible: boolean;
  controllerVisible: boolean;
  /**
   * True when the two sources disagree, whichever of them says visible.
   */
  visibilityMismatch: boolean;
  moduleHeight: number;
  controllerHeight: number;
  controllerDuration: number;
  controllerTarget: number;
  inputFocused: boolean;
  /**
   * Passed in by the caller and logged as given; it can differ from what the input itself reports.
   */
  trackedFocus: boolean;
}

export function readKeyboardSnapshot(input: ChatInputBarHandle | null | undefined, trackedFocus: boolean): ComposerKeyboardSnapshot {
  const moduleVisible = Keyboard.isVisible();
  const controllerVisible = KeyboardController.isVisible();
  // Read once, so height, duration and target belong to the same reading.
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
function hasResidualKeyboard(snapshot: ComposerKeyboardSnapshot): boolean {
  // One sign is enough. Heights are already rounded, so 0.4 has become 0 and does not count. The
  // tracked focus is left out here; logRequested adds it on its own.
  return snapshot.moduleVisible || snapshot.controllerVisible || snapshot.moduleHeight > 0 || snapshot.controllerHeight > 0 || snapshot.inputFocused;
}

function summarize(snapshot: ComposerKeyboardSnapshot): string {
  // Takes the keys from the object itself, so a field added to the snapshot shows up in the lines
  // without a change here.
  return (Object.keys(snapshot) as (keyof ComposerKeyboardSnapshot)[]).map((key) => `${key}=${snapshot[key]}`).join(' ');
}

export function activeSheetsOf(flags: SheetFlags): string {
  // With mention and attachment open this gives "mention,attachment", and "none" with nothing
  // open. There is no blank after the comma, since blanks separate the pairs in a line.
  const names = SHEET_ORDER.filter((name) => flags[name]);
  return names.length > 0 ? names.join(',') : 'none';
}

/**
 * Values are not quoted, so one that contains a blank would blur where the next pair begins.
 */
function details(values: Record<string, string | number | boolean>): string {
  return Object.entries(values)
    .map(([key, value]) => `${key}=${value}`)
    .join(' ');
}

/** A keyboard that comes up under an open sheet would cover it. */
export function logKeyboardIntrusion(state: ComposerSheetsState, eventHeight: number, snapshot: ComposerKeyboardSnapshot): void {
  // A lastSeq of -1 means that no sheet has been flushed yet.
  logger.warn(
    `[group-chat] System keyboard shown while composer sheet is visible. action=composer-sheet-keyboard-intrusion ${details({
      activeSheets: activeSheetsOf(state.open),
      lastSeq: state.lastFlushed?.seq ?? -1,
      eventHeight,
    })} ${summarize(snapshot)}`,
  );
}

export function logSuperseded(effect: Effect<'superseded'>): void {
  // The elapsed time is how long the earlier request had waited when the next one replaced it:
  // asked at 1000 and replaced at 1250 gives 250.
  logger.warn(
    `[group-chat] Superseding pending composer sheet before keyboard hid. action=composer-sheet-open-supersede ${details({
      prevSeq: effect.previous.seq,
      prevSheet: effect.previous.sheet,
      prevElapsedMs: effect.next.requestedAt - effect.previous.requestedAt,
      nextSeq: effect.next.seq,
      nextSheet: effect.next.sheet,
    })}`,
  );
}

export function logRequested(effect: Effect<'requested'>, fallbackMs: number, before: ComposerSheetsState, snapshot: ComposerKeyboardSnapshot): void {
  const { request } = effect;
  // Shared by both paths below. For msSinceLastBlur, -1 means that no blur is on record, while 0
  // is a real value: a blur in the same millisecond.
  const common = {
    seq: request.seq,
    sheet: request.sheet,
    waitPath: effect.waitPath,
    wasFocused: request.wasFocused,
    msSinceLastBlur: before.lastBlurAt === null ? -1 : request.requestedAt - before.lastBlurAt,
    activeSheets: activeSheetsOf(before.open),
  };
  // On this path a visible keyboard is what the sheet is waiting for, so the snapshot is no reason
  // to warn. The fallback time is logged here only.
  if (effect.waitPath === 'deferred') {
    logger.info(
      `[group-chat] Deferring composer sheet open until keyboard hides. action=composer-sheet-open-request ${details({ ...common, fallbackMs })} ${summarize(snapshot)}`,
    );
    return;
  }
  // The immediate path assumes that the keyboard is gone. Focus at the request, something left in
  // the snapshot or focus tracked in the earlier state each contradicts that and turns the line
  // into a warning.
  const suspectImmediate = request.wasFocused || hasResidualKeyboard(snapshot) || before.trackedFocus;
  const line = `${details({ ...common, suspectImmediate })} ${summarize(snapshot)}`;
  if (suspectImmediate) {
    logger.warn(`[group-chat] Opening composer sheet immediately while focus or keyboard metrics are still active. action=composer-sheet-open-request ${line}`);
  } else {
    logger.info(`[group-chat] Opening composer sheet immediately (keyboard already hidden). action=composer-sheet-open-request ${line}`);
  }
}

export function logRestoreFocus(snapshot: ComposerKeyboardSnapshot): void {
  // The false is fixed text, not a value passed in, so this line fits only the case where focus is
  // not given back.
  logger.info(`[group-chat] Restoring composer focus state after sheet. action=composer-sheet-restore-focus shouldRestore=false ${summarize(snapshot)}`);
}

export function logFocusConflict(before: ComposerSheetsState, snapshot: ComposerKeyboardSnapshot): void {
  // With nothing pending the line shows none and -1, and the conflict is then with a sheet already
  // open.
  logger.warn(
    `[group-chat] Composer gained focus while sheet is active or pending. action=composer-sheet-focus-conflict ${details({
      activeSheets: activeSheetsOf(before.open),
      pendingSheet: before.pending?.sheet ?? 'none',
      pendingSeq: before.pending?.seq ?? -1,
    })} ${summarize(snapshot)}`,
  );
}

export function logAbandoned(request: NonNullable<Effect<'abandoned'>['request']>): void {
  // The request time is subtracted from Date.now(), so it must come from the same clock. The same
  // holds for the other elapsed times measured here at logging.
  logger.info(
    `[group-chat] Cleaning up pending composer sheet on unmount. action=composer-sheet-unmount-cleanup ${details({
      seq: request.seq,
      sheet: request.sheet,
      elapsedMs: Date.now() - request.requestedAt,
    })}`,
  );
}

/** The keyboard controller's dismissal has ended: it should have ended with the hidden event. */
export function logDismissResolved(
  seq: number,
  sheet: ComposerSheetName,
  dismissAskedAt: number,
  state: ComposerSheetsState,
  snapshot: ComposerKeyboardSnapshot,
): void {
  const { pending, lastFlushed } = state;
  // The order of the tests matters. For seq 4: a pending request 4 gives still-pending; otherwise
  // a last flush with seq 5 gives superseded, one with seq 4 gives its own flush reason, and no
  // flush at all gives unknown.
  const flushedBy = pending?.seq === seq ? 'still-pending' : lastFlushed && lastFlushed.seq !== seq ? 'superseded' : (lastFlushed?.flushReason ?? 'unknown');
  const line = `${details({ seq, sheet, dismissElapsedMs: Date.now() - dismissAskedAt, flushedBy })} ${summarize(snapshot)}`;
  // In both cases the hidden event did not open the sheet: it is still waiting, or the fallback
  // time ran out first.
  if (flushedBy === 'still-pending' || flushedBy === 'fallbackTimeout') {
    logger.warn(`[group-chat] Keyboard controller dismissal completed out of step with keyboardDidHide. action=composer-sheet-dismiss-resolved ${line}`);
  } else {
    logger.info(`[group-chat] Keyboard controller dismissal completed. action=composer-sheet-dismiss-resolved ${line}`);
  }
}

export function logDismissFailed(seq: number, sheet: ComposerSheetName, error: unknown): void {
  // The error goes along as a separate argument, so the logger receives the value itself and not a
  // piece of text.
  logger.warn(`[group-chat] Keyboard controller dismissal failed. action=composer-sheet-dismiss-error ${details({ seq, sheet })}`, error);
}

export function logFlushed(request: FlushedRequest, state: ComposerSheetsState, snapshot: ComposerKeyboardSnapshot): void {
  const reason = request.flushReason;
  const residual = hasResidualKeyboard(snapshot);
  // The elapsed time uses the recorded flush time, so logging later does not change it: 2000 to
  // 2300 gives 300.
  const line = details({
    seq: request.seq,
    sheet: request.sheet,
    reason,
    elapsedMs: request.flushedAt - request.requestedAt,
    wasFocused: request.wasFocused,
    shouldRestore: state.shouldRestore,
    hasResidualKeyboard: residual,
  });
  // A fallback flush warns even when the snapshot shows nothing left, because the hidden event did
  // not come in time.
  if (reason === 'fallbackTimeout' || residual) {
    logger.warn(
      `[group-chat] Composer sheet flushed with fallback timeout or residual keyboard state. action=composer-sheet-open-flush ${line} ${summarize(snapshot)}`,
    );
  } else {
    logger.info(`[group-chat] Composer sheet flushed after keyboard hidden. action=composer-sheet-open-flush ${line} ${summarize(snapshot)}`);
  }
}

/** The frame after a sheet was put up: nothing of the keyboard should be left. */
export function logPostMount(request: FlushedRequest, snapshot: ComposerKeyboardSnapshot): void {
  const postHasResidual = hasResidualKeyboard(snapshot);
  // Measured up to now and not to the flush, so it also includes the time the sheet took to mount.
  const line = `${details({
    seq: request.seq,
    sheet: request.sheet,
    flushReason: request.flushReason,
    sinceRequestMs: Date.now() - request.requestedAt,
    postHasResidual,
  })} ${summarize(snapshot)}`;
  if (postHasResidual) {
    logger.warn(`[group-chat] Residual keyboard/focus detected on frame after sheet mount. action=composer-sheet-post-mount-check ${line}`);
  } else {
    logger.info(`[group-chat] Sheet post-mount check passed (keyboard hidden). action=composer-sheet-post-mount-check ${line}`);
  }
}

export function logDismissed(state: ComposerSheetsState, snapshot: ComposerKeyboardSnapshot): void {
  const activeSheets = activeSheetsOf(state.open);
  // Giving focus back brings the keyboard up, which clashes with a sheet that is open or waiting.
  // Without shouldRestore the line stays at info, whatever else is open.
  const conflict = state.shouldRestore && (activeSheets !== 'none' || state.pending !== null);
  const line = `${details({
    shouldRestore: state.shouldRestore,
    activeSheets,
    pendingSheet: state.pending?.sheet ?? 'none',
    lastSeq: state.lastFlushed?.seq ?? -1,
    lastSheet: state.lastFlushed?.sheet ?? 'none',
  })} ${summarize(snapshot)}`;
  if (conflict) {
    logger.warn(`[group-chat] Restoring keyboard on sheet dismiss while another sheet is active or pending. action=composer-sheet-dismissed ${line}`);
  } else {
    logger.info(`[group-chat] Composer sheet dismissed. action=composer-sheet-dismissed ${line}`);
  }
}
