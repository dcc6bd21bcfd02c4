/*
 * Keeps the composer's live state in a closure and runs input, focus and press events through the
 * machine. An event goes to dispatch, which stores the next state and then performs the step's
 * effects in order: writes and focus go to the input port, mentions, toolbar presses and sends to
 * the screen's callbacks. Timers, frames and the answer to a send come back as further events. The
 * rendered view is a separate copy that changes only on publish. Rules and callbacks read the
 * props at the moment of use, so setProps has to be given each new set.
 */
import type { MentionMember } from '@/messages';

import {
  initialComposerState,
  stepComposer,
  type ComposerContext,
  type ComposerEffect,
  type ComposerEvent,
  type ComposerTimer,
  type ComposerToolbarButton,
} from './composer-machine';
import type { TextRange } from './mention-tokens';

export { CLEAR_ECHO_GUARD_MS, type ComposerToolbarButton } from './composer-machine';

/**
 * The screen's answer to a send, given at once: false when it refused the text, which then stays in
 * the composer as it stands (mentions too). Anything else counts as taken.
 */
export type ComposerSendAnswer = boolean | void;

/**
 * Callbacks that are not given are skipped. Without onSend the machine is told that it cannot
 * send, so pressing send changes nothing.
 */
export interface ComposerCallbacks {
  onSend?: (text: string) => ComposerSendAnswer;
  onAtPress?: (wasFocused: boolean) => void;
  onTopicPress?: (wasFocused: boolean) => void;
  onAttachmentPress?: (wasFocused: boolean) => void;
  onAddMention?: (member: MentionMember) => void;
  onRemoveMention?: (memberId: string) => void;
  onFocusChange?: (focused: boolean) => void;
  onDraftTextChange?: (text: string) => void;
}

export interface ComposerProps extends ComposerCallbacks {
  disabled: boolean;
  /**
   * When set, a typed "@" stays ordinary text and opens no sheet.
   */
  sendOnly: boolean;
  /**
   * The list belongs to the screen: the core reads it and asks for changes through onAddMention
   * and onRemoveMention. A token is deleted as a whole only while its member is in here.
   */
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

export interface ComposerCoreOptions {
  initialText?: string;
  port: ComposerInputPort;
  props: ComposerProps;
  /**
   * Clock in milliseconds. Focus and cancelFocus must share it, because the machine compares one's
   * time with a deadline set from the other's.
   */
  now?: () => number;
  /** Runs a callback on the next frame; returns a canceller. */
  nextFrame?: (run: () => void) => () => void;
}

const defaultNextFrame = (run: () => void) => {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

/**
 * The composer kept outside React: key, change and press events can follow each other before a
 * redraw, so every handler steps this copy, not the rendered one. The rules are the machine's; this
 * closure only performs their effects, and feeds back what the screen answered.
 */
export function createComposerCore({ initialText = '', port, props: initialProps, now = Date.now, nextFrame = defaultNextFrame }: ComposerCoreOptions) {
  let props = initialProps;
  let state = initialComposerState(initialText);
  let view: ComposerView = { text: state.text, focused: state.focused };
  const listeners = new Set<() => void>();
  const timers: Record<ComposerTimer, ReturnType<typeof setTimeout> | null> = { echoGuard: null };
  let cancelFrame: (() => void) | null = null;

  // Built anew for each step, so a step sees the latest props.
  const context = (): ComposerContext => ({
    disabled: props.disabled,
    sendOnly: props.sendOnly,
    canSend: props.onSend !== undefined,
    selectedMentions: props.selectedMentions,
  });

  // The state is stored before the effects run because an effect can dispatch again: a send gets
  // its answer inside this loop, and a port may report a blur at once. The inner step then starts
  // from the new state and finishes its effects before the outer loop goes on.
  function dispatch(event: ComposerEvent): void {
    const step = stepComposer(state, event, context());
    state = step.state;
    for (const effect of step.effects) perform(effect);
  }

  function publish(): void {
    // Publishing with nothing changed is silent, so steps may ask for it freely.
    if (view.text === state.text && view.focused === state.focused) return;
    // Has to be read before the view is replaced. A change of focus alone redraws but does not
    // report a draft.
    const textChanged = view.text !== state.text;
    view = { text: state.text, focused: state.focused };
    for (const listener of listeners) listener();
    if (textChanged) props.onDraftTextChange?.(state.text);
  }

  function stopTimer(timer: ComposerTimer): void {
    const handle = timers[timer];
    if (handle !== null) clearTimeout(handle);
    timers[timer] = null;
  }

  function perform(effect: ComposerEffect): void {
    switch (effect.type) {
      case 'write':
        port.write(effect.text, effect.caret);
        return;
      case 'publish':
        publish();
        return;
      case 'focusInput':
        port.focus();
        return;
      case 'blurInput':
        port.blur();
        return;
      case 'focusChange':
        props.onFocusChange?.(effect.focused);
        return;
      case 'startTimer': {
        const { timer } = effect;
        // A second send within the guard time starts the full time again; otherwise the first
        // timer would end the second guard early.
        stopTimer(timer);
        timers[timer] = setTimeout(() => {
          timers[timer] = null;
          dispatch({ type: 'timerEnded', timer });
        }, effect.ms);
        return;
      }
      case 'stopTimer':
        stopTimer(effect.timer);
        return;
      case 'awaitFrame':
        // The machine puts dropFrame ahead of awaitFrame in the same step, so an older frame is
        // cancelled before its canceller is overwritten.
        cancelFrame = nextFrame(() => {
          cancelFrame = null;
          dispatch({ type: 'frame' });
        });
        return;
      case 'dropFrame':
        cancelFrame?.();
        cancelFrame = null;
        return;
      case 'addMention':
        props.onAddMention?.(effect.member);
        return;
      case 'removeMention':
        props.onRemoveMention?.(effect.memberId);
        return;
      case 'toolbar':
        if (effect.button === 'topic') props.onTopicPress?.(effect.wasFocused);
        else if (effect.button === 'at') props.onAtPress?.(effect.wasFocused);
        else props.onAttachmentPress?.(effect.wasFocused);
        return;
      case 'send': {
        // Compared with false itself, so a handler that returns nothing counts as having taken the
        // text. The clock is read after the handler returns, which starts the focus suppression
        // from then.
        const accepted = props.onSend?.(effect.text) !== false;
        dispatch({ type: 'sendAnswered', accepted, now: now() });
        return;
      }
    }
  }

  // A plain false from the input is kept; only undefined falls back to the composer's own state.
  const isFocused = (): boolean => port.isFocused() ?? state.focused;
  const cancelFocus = () => dispatch({ type: 'cancelFocus', now: now() });

  return {
    // Returns the same object until a publish replaces it, so subscribers can compare by
    // reference. getText can be ahead of it while effects are still running.
    getView: (): ComposerView => view,
    getText: () => state.text,
    getCaret: (): TextRange => state.caret,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    setProps(next: ComposerProps): void {
      // Only the change from enabled to disabled takes the focus away. The comparison needs the
      // old props, while the event must run with the new ones.
      const becameDisabled = next.disabled && !props.disabled;
      props = next;
      if (becameDisabled) dispatch({ type: 'disabled' });
    },

    // Cancels the waiting frame and the guard timer. Listeners stay until they unsubscribe.
    dispose: () => dispatch({ type: 'dispose' }),
    handleSelectionChange: (selection: TextRange) => dispatch({ type: 'selection', selection }),
    handleKeyPress: (key: string) => dispatch({ type: 'key', key }),
    handleChangeText: (text: string) => dispatch({ type: 'change', text }),
    handleFocus: () => dispatch({ type: 'focus', now: now() }),
    handleBlur: () => dispatch({ type: 'blur' }),
    // Stores the focus as the finger goes down; toolbarPress uses that value and clears it, or
    // works the focus out itself when there is none.
    toolbarPressIn: () => dispatch({ type: 'toolbarPressIn', inputFocused: port.isFocused() }),
    toolbarPress: (button: ComposerToolbarButton) => dispatch({ type: 'toolbarPress', button, inputFocused: port.isFocused() }),
    pressSend: () => dispatch({ type: 'pressSend' }),

    // The handle's operations.
    cancelFocus,
    isFocused,
    applyMention: (member: MentionMember) => dispatch({ type: 'applyMention', member }),
    restoreFocusState: (shouldFocus: boolean) => dispatch({ type: 'restoreFocus', shouldFocus }),
    // Shared text is only published and reaches the input with the redraw, while voice text is
    // written into the input at once. Both are trimmed and capped.
    insertSharedText: (addition: string) => dispatch({ type: 'append', text: addition, writeThrough: false }),
    insertVoiceText: (addition: string) => dispatch({ type: 'append', text: addition, writeThrough: true }),
    // Sends the given value instead of the composer's text, but an accepted send still empties the
    // composer.
    sendText: (value: string) => dispatch({ type: 'sendText', text: value }),
    restoreDraft: (value: unknown) => dispatch({ type: 'restoreDraft', value }),
  };
}

/** Whether the send button has anything to send. */
export const hasSendableText = (text: string) => text.trim() !== '';
