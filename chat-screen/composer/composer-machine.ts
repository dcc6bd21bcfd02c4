// The composer's rules without I/O: a state and an input event in, the next state and the effects
// out. The core around it performs the effects (the input, the timers, the frame, the screen's
// callbacks) and feeds their answers back as events.

import type { MentionMember } from '@/messages';

import {
  appendComposerText,
  appendMentionText,
  buildAtomicDelete,
  capComposerText,
  COMPOSER_MAX_LENGTH,
  editPositionOf,
  mentionTokenOf,
  replaceTriggerWithMentionText,
  resolveDeletedRangeFromDiff,
  selectionAfterToken,
  type TextRange,
} from './mention-tokens';

/** After a send, a change that brings back the old text within this time is the keyboard's echo. */
export const CLEAR_ECHO_GUARD_MS = 100;
/** A focus that arrives this soon after `cancelFocus` is dropped. */
export const FOCUS_SUPPRESSION_MS = 100;

export type ComposerToolbarButton = 'topic' | 'at' | 'attachment';
export type ComposerTimer = 'echoGuard';

/** What the screen has told the composer, read at the moment of each event. */
export interface ComposerContext {
  disabled: boolean;
  sendOnly: boolean;
  canSend: boolean;
  selectedMentions: readonly MentionMember[];
}

export interface ComposerState {
  text: string;
  caret: TextRange;
  focused: boolean;
  /** Focus was given or asked for and not taken away since; a toolbar press counts it as focus. */
  focusIntent: boolean;
  /** The text a key's atomic delete left: the key's own change, still to come, is swallowed. */
  pendingAtomicDelete: string | null;
  /** Where the typed "@" that opened the sheet stands, for the pick to replace. */
  mentionTrigger: number | null;
  /** Just after a send: the keyboard may echo the old text back. */
  echoGuard: boolean;
  focusSuppressedUntil: number;
  /** Whether the composer had focus when a toolbar button was pressed in; the press itself blurs. */
  pressedWhileFocused: boolean | null;
}

export type ComposerEvent =
  | { type: 'selection'; selection: TextRange }
  | { type: 'key'; key: string }
  | { type: 'change'; text: string }
  | { type: 'focus'; now: number }
  | { type: 'blur' }
  | { type: 'disabled' }
  | { type: 'cancelFocus'; now: number }
  | { type: 'restoreFocus'; shouldFocus: boolean }
  | { type: 'frame' }
  | { type: 'toolbarPressIn'; inputFocused: boolean | undefined }
  | { type: 'toolbarPress'; button: ComposerToolbarButton; inputFocused: boolean | undefined }
  | { type: 'pressSend' }
  | { type: 'sendText'; text: string }
  /** The screen's answer to a send: whether it took the text. */
  | { type: 'sendAnswered'; accepted: boolean; now: number }
  | { type: 'applyMention'; member: MentionMember }
  | { type: 'append'; text: string; writeThrough: boolean }
  | { type: 'restoreDraft'; value: unknown }
  | { type: 'timerEnded'; timer: ComposerTimer }
  | { type: 'dispose' };

export type ComposerEffect =
  /** Text and caret into the input at once, ahead of any redraw. */
  | { type: 'write'; text: string; caret: number }
  /** Show the current text and focus, and report a changed text as the draft. */
  | { type: 'publish' }
  | { type: 'focusInput' }
  | { type: 'blurInput' }
  | { type: 'focusChange'; focused: boolean }
  | { type: 'startTimer'; timer: ComposerTimer; ms: number }
  | { type: 'stopTimer'; timer: ComposerTimer }
  /** Focus the input on the next frame. */
  | { type: 'awaitFrame' }
  | { type: 'dropFrame' }
  | { type: 'addMention'; member: MentionMember }
  | { type: 'removeMention'; memberId: string }
  | { type: 'toolbar'; button: ComposerToolbarButton; wasFocused: boolean }
  /** Hand the text to the screen, which decides whether it goes; its answer comes back as `sendAnswered`. */
  | { type: 'send'; text: string };

export interface ComposerStep {
  state: ComposerState;
  effects: ComposerEffect[];
}

export function initialComposerState(initialText: unknown): ComposerState {
  const text = typeof initialText === 'string' ? capComposerText(initialText) : '';
  return {
    text,
    caret: { start: text.length, end: text.length },
    focused: false,
    focusIntent: false,
    pendingAtomicDelete: null,
    mentionTrigger: null,
    echoGuard: false,
    focusSuppressedUntil: 0,
    pressedWhileFocused: null,
  };
}

/** Whether the input counts as focused: its own state when it is there, else the composer's. */
const wasComposerFocused = (state: ComposerState, inputFocused: boolean | undefined): boolean =>
  (inputFocused ?? state.focused) || state.focused || state.focusIntent;

const at = (position: number): TextRange => ({ start: position, end: position });

/**
 * A new text. The typed "@" is tracked by position only: an edit at or before it makes the
 * position stale, so it is dropped then.
 */
function withText(state: ComposerState, text: string, caret?: number): ComposerState {
  const stale = state.mentionTrigger !== null && state.text !== text && editPositionOf(state.text, text) <= state.mentionTrigger;
  return {
    ...state,
    text,
    caret: caret === undefined ? state.caret : at(caret),
    mentionTrigger: stale ? null : state.mentionTrigger,
  };
}

const written = (state: ComposerState, text: string, caret: number): ComposerStep => ({
  state: withText(state, text, caret),
  effects: [{ type: 'write', text, caret }, { type: 'publish' }],
});

/** Drops every selected member whose token has left the text. */
function untracked(text: string, mentions: readonly MentionMember[]): ComposerEffect[] {
  return mentions
    .filter((member) => {
      const token = mentionTokenOf(member);
      return !token || !text.includes(token);
    })
    .map((member) => ({ type: 'removeMention', memberId: member.id }));
}

function setFocused(state: ComposerState, focused: boolean): ComposerStep {
  return { state: { ...state, focusIntent: focused, focused }, effects: [{ type: 'focusChange', focused }, { type: 'publish' }] };
}

function blurAll(state: ComposerState): ComposerStep {
  const step = setFocused(state, false);
  return { state: step.state, effects: [{ type: 'dropFrame' }, ...step.effects, { type: 'blurInput' }] };
}

/** Focus leaves without the composer's own focus flags: the button or sheet that took it says so. */
function blurForSheet(state: ComposerState): ComposerStep {
  return {
    state: { ...state, focused: false },
    effects: [{ type: 'blurInput' }, { type: 'focusChange', focused: false }, { type: 'publish' }],
  };
}

function then(first: ComposerStep, next: (state: ComposerState) => ComposerStep): ComposerStep {
  const second = next(first.state);
  return { state: second.state, effects: [...first.effects, ...second.effects] };
}

const none = (state: ComposerState): ComposerStep => ({ state, effects: [] });

/** Whether the text may go is the screen's to decide: the composer only asks, and clears on a yes. */
function submit(state: ComposerState, raw: string, context: ComposerContext): ComposerStep {
  if (!context.canSend || context.disabled) return none(state);
  return { state, effects: [{ type: 'send', text: raw.trim() }] };
}

/** A taken text leaves the composer, which lets the keyboard go; a refused one stays as it stands. */
function answered(state: ComposerState, accepted: boolean, now: number): ComposerStep {
  if (!accepted) return none(state);
  const cleared = written({ ...state, echoGuard: true, pendingAtomicDelete: null, mentionTrigger: null }, '', 0);
  const sent: ComposerStep = {
    state: cleared.state,
    effects: [{ type: 'startTimer', timer: 'echoGuard', ms: CLEAR_ECHO_GUARD_MS }, ...cleared.effects],
  };
  return then(sent, (next) => cancelFocus(next, now));
}

function cancelFocus(state: ComposerState, now: number): ComposerStep {
  return blurAll({ ...state, focusSuppressedUntil: now + FOCUS_SUPPRESSION_MS });
}

function keyPress(state: ComposerState, key: string, context: ComposerContext): ComposerStep {
  // The change that a key's atomic delete waits for comes before the next key; one that never
  // came must not swallow this key's change.
  const cleared = { ...state, pendingAtomicDelete: null };
  if (key !== 'Backspace') return none(cleared);
  const { start, end } = state.caret;
  const range = start !== end ? { start: Math.min(start, end), end: Math.max(start, end) } : { start: start - 1, end: start };
  if (range.end <= 0) return none(cleared);
  const result = buildAtomicDelete(state.text, range, context.selectedMentions);
  if (!result) return none(cleared);
  const step = written({ ...cleared, pendingAtomicDelete: result.text }, result.text, result.caret);
  return { state: step.state, effects: [...step.effects, ...untracked(result.text, context.selectedMentions)] };
}

function changeText(state: ComposerState, next: string, context: ComposerContext): ComposerStep {
  if (state.echoGuard) {
    if (next === '') {
      return { state: withText({ ...state, echoGuard: false }, ''), effects: [{ type: 'stopTimer', timer: 'echoGuard' }, { type: 'publish' }] };
    }
    return written(state, '', 0);
  }
  if (state.pendingAtomicDelete !== null) {
    const kept = state.pendingAtomicDelete;
    const cleared = { ...state, pendingAtomicDelete: null };
    return next !== kept ? written(cleared, kept, state.caret.end) : none(cleared);
  }

  const previous = state.text;
  const { caret } = state;
  const selected = Math.abs(caret.end - caret.start);
  const selectionStart = Math.min(caret.start, caret.end);
  const commit = (text: string, position?: number): ComposerStep => ({
    state: withText(state, text, position),
    effects: [{ type: 'publish' }, ...untracked(text, context.selectedMentions)],
  });

  if (next.length - previous.length + selected === 1) {
    const position = selected > 0 ? selectionStart : Math.min(editPositionOf(next, previous), previous.length);
    if (next[position] === '@' && !context.sendOnly) {
      const committed = commit(next, position + 1);
      const blurred = blurForSheet({ ...committed.state, mentionTrigger: position });
      return {
        state: blurred.state,
        effects: [...committed.effects, ...blurred.effects, { type: 'toolbar', button: 'at', wasFocused: true }],
      };
    }
    if (selected === 0) return { state: withText(state, next, position + 1), effects: [{ type: 'publish' }] };
  }

  if (next.length < previous.length) {
    const range = resolveDeletedRangeFromDiff(previous, next);
    const result = buildAtomicDelete(previous, range, context.selectedMentions);
    if (result) {
      const step = written(state, result.text, result.caret);
      return { state: step.state, effects: [...step.effects, ...untracked(result.text, context.selectedMentions)] };
    }
  }
  return commit(next);
}

function toolbarPress(state: ComposerState, button: ComposerToolbarButton, inputFocused: boolean | undefined, context: ComposerContext): ComposerStep {
  if (context.disabled) return none(state);
  const wasFocused = state.pressedWhileFocused ?? wasComposerFocused(state, inputFocused);
  const pressed: ComposerState = {
    ...state,
    pressedWhileFocused: null,
    mentionTrigger: button !== 'attachment' ? null : state.mentionTrigger,
  };
  const blurred = wasFocused ? blurForSheet(pressed) : none(pressed);
  return { state: blurred.state, effects: [...blurred.effects, { type: 'toolbar', button, wasFocused }] };
}

function applyMention(state: ComposerState, member: MentionMember, context: ComposerContext): ComposerStep {
  const token = mentionTokenOf(member);
  if (context.disabled || !token) return none(state);
  const trigger = state.mentionTrigger;
  const picked = { ...state, mentionTrigger: null };
  const { text } = state;
  const next = trigger !== null && text[trigger] === '@' ? replaceTriggerWithMentionText(text, trigger, token) : appendMentionText(text, token);
  // A token cut by the limit would be no token: one that does not fit is not inserted.
  if (next.length > COMPOSER_MAX_LENGTH) return none(picked);
  const effects: ComposerEffect[] = [{ type: 'addMention', member }];
  if (next === text) return { state: picked, effects };
  const step = written(picked, next, selectionAfterToken(next, token));
  return { state: step.state, effects: [...effects, ...step.effects] };
}

function append(state: ComposerState, addition: string, writeThrough: boolean, context: ComposerContext): ComposerStep {
  if (context.disabled || typeof addition !== 'string' || addition.trim() === '') return none(state);
  const next = capComposerText(appendComposerText(state.text, addition.trim()));
  if (next === state.text) return none(state);
  if (writeThrough) return written(state, next, next.length);
  return { state: withText(state, next, next.length), effects: [{ type: 'publish' }] };
}

export function stepComposer(state: ComposerState, event: ComposerEvent, context: ComposerContext): ComposerStep {
  switch (event.type) {
    case 'selection':
      return none({ ...state, caret: { start: event.selection.start, end: event.selection.end } });
    case 'key':
      return keyPress(state, event.key, context);
    case 'change':
      return changeText(state, event.text, context);
    case 'focus':
      if (context.disabled || event.now < state.focusSuppressedUntil) return { state, effects: [{ type: 'blurInput' }] };
      return setFocused(state, true);
    case 'blur':
      return setFocused(state, false);
    case 'disabled':
      return blurAll(state);
    case 'cancelFocus':
      return cancelFocus(state, event.now);
    case 'restoreFocus': {
      if (!event.shouldFocus || context.disabled) {
        const step = setFocused(state, false);
        return { state: step.state, effects: [{ type: 'dropFrame' }, ...step.effects, { type: 'blurInput' }] };
      }
      const step = setFocused(state, true);
      return { state: step.state, effects: [{ type: 'dropFrame' }, ...step.effects, { type: 'awaitFrame' }] };
    }
    case 'frame':
      return { state, effects: context.disabled ? [] : [{ type: 'focusInput' }] };
    case 'toolbarPressIn':
      return none({ ...state, pressedWhileFocused: wasComposerFocused(state, event.inputFocused) });
    case 'toolbarPress':
      return toolbarPress(state, event.button, event.inputFocused, context);
    case 'pressSend':
      return submit(state, state.text, context);
    case 'sendText':
      return submit(state, event.text, context);
    case 'sendAnswered':
      return answered(state, event.accepted, event.now);
    case 'applyMention':
      return applyMention(state, event.member, context);
    case 'append':
      return append(state, event.text, event.writeThrough, context);
    case 'restoreDraft': {
      const next = typeof event.value === 'string' ? capComposerText(event.value) : '';
      if (next === state.text) return none(state);
      return written({ ...state, pendingAtomicDelete: null, mentionTrigger: null }, next, next.length);
    }
    case 'timerEnded':
      return none({ ...state, echoGuard: false });
    case 'dispose':
      return { state: { ...state, echoGuard: false }, effects: [{ type: 'dropFrame' }, { type: 'stopTimer', timer: 'echoGuard' }] };
  }
}
