// The rules that keep an editor's sheets and the keyboard apart, without I/O: a sheet opens only
// once the keyboard has gone (or after a fallback wait), and the editor gets its focus back when
// the sheet it left for has closed. The hook around it performs the effects and logs each step.

export type SheetFlushReason = 'immediate' | 'keyboardDidHide' | 'fallbackTimeout';

export interface SheetRequest<S extends string> {
  seq: number;
  sheet: S;
  wasFocused: boolean;
  requestedAt: number;
}

export interface FlushedSheetRequest<S extends string> extends SheetRequest<S> {
  flushedAt: number;
  flushReason: SheetFlushReason;
}

export interface SheetKeyboardState<S extends string> {
  open: Readonly<Record<S, boolean>>;
  /** The sheet waiting for the keyboard to go; a newer request replaces it. */
  pending: SheetRequest<S> | null;
  lastFlushed: FlushedSheetRequest<S> | null;
  seq: number;
  /** The editor had focus when the sheet was asked for, and gets it back when the sheet is dismissed. */
  shouldRestore: boolean;
  trackedFocus: boolean;
  lastBlurAt: number | null;
}

export type SheetKeyboardEvent<S extends string> =
  | { type: 'press'; sheet: S; wasFocused: boolean; keyboardVisible: boolean; now: number }
  | { type: 'keyboardHidden'; now: number }
  | { type: 'fallbackTimeout'; now: number }
  | { type: 'close'; sheet: S }
  /** A choice in the sheet that leaves the editor unfocused (a picker opens over it). */
  | { type: 'leave'; sheet: S | null }
  | { type: 'dismissed' }
  | { type: 'focusChange'; focused: boolean; now: number }
  | { type: 'back'; composerFocused: boolean }
  | { type: 'unmount' };

export type SheetKeyboardEffect<S extends string> =
  | { type: 'superseded'; previous: SheetRequest<S>; next: SheetRequest<S> }
  | { type: 'requested'; request: SheetRequest<S>; waitPath: 'immediate' | 'deferred' }
  /** Listen for the keyboard going (once), restart the fallback wait and ask the keyboard to go. */
  | { type: 'waitForKeyboard'; request: SheetRequest<S> }
  | { type: 'stopWaiting' }
  | { type: 'flushed'; request: FlushedSheetRequest<S> }
  | { type: 'restoreFocus' }
  | { type: 'focused'; conflict: boolean }
  | { type: 'back' }
  /** Drop the editor's focus, let the keyboard start to go, then go back on the next frame. */
  | { type: 'blurThenBack' }
  | { type: 'abandoned'; request: SheetRequest<S> | null };

export interface SheetKeyboardStep<S extends string> {
  state: SheetKeyboardState<S>;
  effects: SheetKeyboardEffect<S>[];
}

export function initialSheetKeyboardState<S extends string>(sheets: readonly S[]): SheetKeyboardState<S> {
  return {
    open: Object.fromEntries(sheets.map((sheet) => [sheet, false])) as Record<S, boolean>,
    pending: null,
    lastFlushed: null,
    seq: 0,
    shouldRestore: false,
    trackedFocus: false,
    lastBlurAt: null,
  };
}

export const hasOpenSheet = <S extends string>(state: SheetKeyboardState<S>): boolean => Object.values<boolean>(state.open).some(Boolean);

function withSheet<S extends string>(state: SheetKeyboardState<S>, sheet: S, visible: boolean): SheetKeyboardState<S> {
  return state.open[sheet] === visible ? state : { ...state, open: { ...state.open, [sheet]: visible } };
}

function flush<S extends string>(state: SheetKeyboardState<S>, reason: SheetFlushReason, now: number): SheetKeyboardStep<S> {
  const effects: SheetKeyboardEffect<S>[] = [{ type: 'stopWaiting' }];
  const request = state.pending;
  if (!request) return { state, effects };
  const flushed: FlushedSheetRequest<S> = { ...request, flushedAt: now, flushReason: reason };
  effects.push({ type: 'flushed', request: flushed });
  return { state: withSheet({ ...state, pending: null, lastFlushed: flushed }, request.sheet, true), effects };
}

export function stepSheetKeyboard<S extends string>(state: SheetKeyboardState<S>, event: SheetKeyboardEvent<S>): SheetKeyboardStep<S> {
  switch (event.type) {
    case 'press': {
      const request: SheetRequest<S> = { seq: state.seq + 1, sheet: event.sheet, wasFocused: event.wasFocused, requestedAt: event.now };
      const effects: SheetKeyboardEffect<S>[] = [];
      if (state.pending) effects.push({ type: 'superseded', previous: state.pending, next: request });
      const asked = { ...state, seq: request.seq, shouldRestore: event.wasFocused, pending: request };
      if (!event.keyboardVisible) {
        effects.push({ type: 'requested', request, waitPath: 'immediate' });
        const flushed = flush(asked, 'immediate', event.now);
        return { state: flushed.state, effects: [...effects, ...flushed.effects] };
      }
      effects.push({ type: 'requested', request, waitPath: 'deferred' }, { type: 'waitForKeyboard', request });
      return { state: asked, effects };
    }
    case 'keyboardHidden':
      return flush(state, 'keyboardDidHide', event.now);
    case 'fallbackTimeout':
      return flush(state, 'fallbackTimeout', event.now);
    case 'close':
      return { state: withSheet(state, event.sheet, false), effects: [] };
    case 'leave': {
      const left = { ...state, shouldRestore: false };
      return { state: event.sheet === null ? left : withSheet(left, event.sheet, false), effects: [] };
    }
    case 'dismissed':
      if (!state.shouldRestore) return { state, effects: [] };
      return { state: { ...state, shouldRestore: false }, effects: [{ type: 'restoreFocus' }] };
    case 'focusChange':
      if (!event.focused) return { state: { ...state, trackedFocus: false, lastBlurAt: event.now }, effects: [] };
      return {
        state: { ...state, trackedFocus: true },
        effects: [{ type: 'focused', conflict: hasOpenSheet(state) || state.pending !== null }],
      };
    case 'back':
      if (!state.trackedFocus && !event.composerFocused) return { state, effects: [{ type: 'back' }] };
      return { state: { ...state, trackedFocus: false }, effects: [{ type: 'blurThenBack' }] };
    case 'unmount':
      return { state: { ...state, pending: null }, effects: [{ type: 'abandoned', request: state.pending }, { type: 'stopWaiting' }] };
  }
}
