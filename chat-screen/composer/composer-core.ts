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
/** A second send within this time is a double press. */
export const SEND_LOCK_MS = 400;
/** A focus that arrives this soon after `cancelFocus` is dropped. */
export const FOCUS_SUPPRESSION_MS = 100;

/**
 * The composer's answer from the screen: false when the send was refused, and the composer puts
 * the text back. Anything else counts as taken.
 */
export type ComposerSendAnswer = boolean | void | Promise<boolean | void>;

export interface ComposerCallbacks {
  onSend?: (text: string) => ComposerSendAnswer;
  onAtPress?: (wasFocused: boolean) => void;
  onTopicPress?: (wasFocused: boolean) => void;
  onAttachmentPress?: (wasFocused: boolean) => void;
  onAddMention?: (member: MentionMember) => void;
  onRemoveMention?: (memberId: string) => void;
  onClearMentions?: () => void;
  onFocusChange?: (focused: boolean) => void;
  onLoadingSendPress?: () => void;
  onDraftTextChange?: (text: string) => void;
  /** The processing toast of a send pressed while loading. */
  showProcessingToast?: () => void;
}

export interface ComposerProps extends ComposerCallbacks {
  disabled: boolean;
  isBusy: boolean;
  isLoading: boolean;
  sendOnly: boolean;
  selectedMentions: readonly MentionMember[];
}

/** What the composer needs of the text input it drives. */
export interface ComposerInputPort {
  /** Writes text and caret into the input at once, ahead of any redraw. */
  write(text: string, caret: number): void;
  focus(): void;
  blur(): void;
  /** The input's own focus state; undefined while the input is not there. */
  isFocused(): boolean | undefined;
}

export interface ComposerView {
  text: string;
  focused: boolean;
}

export type ComposerToolbarButton = 'topic' | 'at' | 'attachment';

export interface ComposerCoreOptions {
  initialText?: string;
  port: ComposerInputPort;
  props: ComposerProps;
  now?: () => number;
  /** Runs a callback on the next frame; returns a canceller. */
  nextFrame?: (run: () => void) => () => void;
}

const defaultNextFrame = (run: () => void) => {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

/**
 * The composer's state and rules, kept outside React: key, change and press events can follow
 * each other before a redraw, so every handler reads this copy, not the rendered one.
 */
export function createComposerCore({ initialText = '', port, props: initialProps, now = Date.now, nextFrame = defaultNextFrame }: ComposerCoreOptions) {
  let props = initialProps;
  let text = typeof initialText === 'string' ? capComposerText(initialText) : '';
  let caret: TextRange = { start: text.length, end: text.length };
  let focused = false;
  let focusIntent = false;
  let pendingAtomicDelete: string | null = null;
  let mentionTrigger: number | null = null;
  let clearEchoTimer: ReturnType<typeof setTimeout> | null = null;
  let sendLockTimer: ReturnType<typeof setTimeout> | null = null;
  let focusSuppressedUntil = 0;
  let pressedWhileFocused: boolean | null = null;
  let cancelPendingFocus: (() => void) | null = null;
  let sendGeneration = 0;
  const listeners = new Set<() => void>();
  let view: ComposerView = { text, focused };

  function publish(): void {
    // The typed "@" that opened the sheet is tracked by position only: an edit at or before it
    // makes the position stale, so it is dropped then.
    if (mentionTrigger !== null && view.text !== text && editPositionOf(view.text, text) <= mentionTrigger) mentionTrigger = null;
    if (view.text === text && view.focused === focused) return;
    const textChanged = view.text !== text;
    view = { text, focused };
    for (const listener of listeners) listener();
    if (textChanged) props.onDraftTextChange?.(text);
  }

  const placeCaret = (position: number) => {
    caret = { start: position, end: position };
  };

  function writeInput(next: string, position: number): void {
    text = next;
    placeCaret(position);
    port.write(next, position);
    publish();
  }

  /** Drops every selected member whose token has left the text. */
  function syncTrackedSelections(): void {
    for (const member of props.selectedMentions) {
      const token = mentionTokenOf(member);
      if (!token || !text.includes(token)) props.onRemoveMention?.(member.id);
    }
  }

  function commitComposerText(next: string, position?: number): void {
    text = next;
    if (position !== undefined) placeCaret(position);
    publish();
    syncTrackedSelections();
  }

  function setFocused(next: boolean): void {
    focusIntent = next;
    focused = next;
    props.onFocusChange?.(next);
    publish();
  }

  function dropPendingFocus(): void {
    cancelPendingFocus?.();
    cancelPendingFocus = null;
  }

  function blurAll(): void {
    dropPendingFocus();
    setFocused(false);
    port.blur();
  }

  function isFocused(): boolean {
    return port.isFocused() ?? focused;
  }

  function endClearEchoGuard(): void {
    if (clearEchoTimer !== null) clearTimeout(clearEchoTimer);
    clearEchoTimer = null;
  }

  function cancelFocus(): void {
    focusSuppressedUntil = now() + FOCUS_SUPPRESSION_MS;
    blurAll();
  }

  function restoreRefusedSend(saved: { text: string; caret: number; mentions: readonly MentionMember[] }, generation: number): void {
    // Only while nothing has been typed or sent since: a refusal answers at once.
    if (generation !== sendGeneration || text !== '') return;
    endClearEchoGuard();
    writeInput(saved.text, saved.caret);
    for (const member of saved.mentions) props.onAddMention?.(member);
  }

  function submit(raw: string): void {
    const { onSend, disabled, isBusy, isLoading } = props;
    const trimmed = raw.trim();
    if (!onSend || disabled || isBusy || isLoading || sendLockTimer !== null || trimmed === '') return;

    sendLockTimer = setTimeout(() => {
      sendLockTimer = null;
    }, SEND_LOCK_MS);

    const saved = { text, caret: caret.end, mentions: props.selectedMentions };
    sendGeneration += 1;
    const generation = sendGeneration;
    endClearEchoGuard();
    clearEchoTimer = setTimeout(() => {
      clearEchoTimer = null;
    }, CLEAR_ECHO_GUARD_MS);
    pendingAtomicDelete = null;
    mentionTrigger = null;
    writeInput('', 0);
    props.onClearMentions?.();

    const answer = onSend(trimmed);
    if (answer === false) restoreRefusedSend(saved, generation);
    else if (answer instanceof Promise) {
      answer.then(
        (accepted) => {
          if (accepted === false) restoreRefusedSend(saved, generation);
        },
        () => undefined,
      );
    }
    cancelFocus();
  }

  function toolbarPress(button: ComposerToolbarButton): void {
    if (props.disabled) return;
    if (button !== 'attachment') mentionTrigger = null;
    const wasFocused = pressedWhileFocused ?? (isFocused() || focused || focusIntent);
    pressedWhileFocused = null;
    if (wasFocused) {
      port.blur();
      focused = false;
      props.onFocusChange?.(false);
      publish();
    }
    if (button === 'topic') props.onTopicPress?.(wasFocused);
    else if (button === 'at') props.onAtPress?.(wasFocused);
    else props.onAttachmentPress?.(wasFocused);
  }

  function appendText(addition: string, writeThrough: boolean): void {
    if (props.disabled || typeof addition !== 'string' || addition.trim() === '') return;
    const next = capComposerText(appendComposerText(text, addition.trim()));
    if (next === text) return;
    if (writeThrough) writeInput(next, next.length);
    else {
      text = next;
      placeCaret(next.length);
      publish();
    }
  }

  return {
    getView: (): ComposerView => view,
    getText: () => text,
    getCaret: (): TextRange => caret,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    setProps(next: ComposerProps): void {
      const becameDisabled = next.disabled && !props.disabled;
      props = next;
      if (becameDisabled) blurAll();
    },

    dispose(): void {
      dropPendingFocus();
      endClearEchoGuard();
      if (sendLockTimer !== null) clearTimeout(sendLockTimer);
      sendLockTimer = null;
    },

    handleSelectionChange(selection: TextRange): void {
      caret = { start: selection.start, end: selection.end };
    },

    handleKeyPress(key: string): void {
      // The change that a key's atomic delete waits for comes before the next key; one that never
      // came must not swallow this key's change.
      pendingAtomicDelete = null;
      if (key !== 'Backspace') return;
      const { start, end } = caret;
      const range = start !== end ? { start: Math.min(start, end), end: Math.max(start, end) } : { start: start - 1, end: start };
      if (range.end <= 0) return;
      const result = buildAtomicDelete(text, range, props.selectedMentions);
      if (!result) return;
      pendingAtomicDelete = result.text;
      writeInput(result.text, result.caret);
      syncTrackedSelections();
    },

    handleChangeText(next: string): void {
      if (clearEchoTimer !== null) {
        if (next === '') {
          endClearEchoGuard();
          text = '';
          publish();
        } else writeInput('', 0);
        return;
      }
      if (pendingAtomicDelete !== null) {
        const kept = pendingAtomicDelete;
        pendingAtomicDelete = null;
        if (next !== kept) writeInput(kept, caret.end);
        return;
      }

      const previous = text;
      const selected = Math.abs(caret.end - caret.start);
      const selectionStart = Math.min(caret.start, caret.end);
      if (next.length - previous.length + selected === 1) {
        const position = selected > 0 ? selectionStart : Math.min(editPositionOf(next, previous), previous.length);
        if (next[position] === '@' && !props.sendOnly) {
          commitComposerText(next, position + 1);
          mentionTrigger = position;
          port.blur();
          focused = false;
          props.onFocusChange?.(false);
          publish();
          props.onAtPress?.(true);
          return;
        }
        if (selected === 0) {
          text = next;
          placeCaret(position + 1);
          publish();
          return;
        }
      }

      if (next.length < previous.length) {
        const range = resolveDeletedRangeFromDiff(previous, next);
        const result = buildAtomicDelete(previous, range, props.selectedMentions);
        if (result) {
          writeInput(result.text, result.caret);
          syncTrackedSelections();
          return;
        }
      }
      commitComposerText(next);
    },

    handleFocus(): void {
      if (props.disabled || now() < focusSuppressedUntil) {
        port.blur();
        return;
      }
      setFocused(true);
    },

    handleBlur(): void {
      setFocused(false);
    },

    toolbarPressIn(): void {
      pressedWhileFocused = isFocused() || focused || focusIntent;
    },
    toolbarPress,

    pressSend(): void {
      if (props.isLoading) {
        props.onLoadingSendPress?.();
        props.showProcessingToast?.();
        return;
      }
      submit(text);
    },

    // The handle's operations.
    cancelFocus,
    isFocused,

    applyMention(member: MentionMember): void {
      const token = mentionTokenOf(member);
      if (props.disabled || !token) return;
      const trigger = mentionTrigger;
      mentionTrigger = null;
      const next =
        trigger !== null && text[trigger] === '@' ? replaceTriggerWithMentionText(text, trigger, token) : appendMentionText(text, token);
      // A token cut by the limit would be no token: one that does not fit is not inserted.
      if (next.length > COMPOSER_MAX_LENGTH) return;
      props.onAddMention?.(member);
      if (next !== text) writeInput(next, selectionAfterToken(next, token));
    },

    restoreFocusState(shouldFocus: boolean): void {
      dropPendingFocus();
      if (!shouldFocus || props.disabled) {
        setFocused(false);
        port.blur();
        return;
      }
      setFocused(true);
      cancelPendingFocus = nextFrame(() => {
        cancelPendingFocus = null;
        if (!props.disabled) port.focus();
      });
    },

    insertSharedText: (addition: string) => appendText(addition, false),
    insertVoiceText: (addition: string) => appendText(addition, true),
    sendText: (value: string) => submit(value),

    restoreDraft(value: unknown): void {
      const next = typeof value === 'string' ? capComposerText(value) : '';
      if (next === text) return;
      pendingAtomicDelete = null;
      mentionTrigger = null;
      writeInput(next, next.length);
    },
  };
}

export type ComposerCore = ReturnType<typeof createComposerCore>;

/** Whether the send button has anything to send. */
export const hasSendableText = (text: string) => text.trim() !== '';
