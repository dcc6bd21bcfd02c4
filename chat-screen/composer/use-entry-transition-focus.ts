import { useEffect, useState, type RefObject } from 'react';

import type { ChatInputBarHandle } from './ChatInputBar';

/** The longest wait for the screen's entry transition before the composer is focused anyway. */
export const ENTRY_TRANSITION_FOCUS_MAX_WAIT_MS = 1000;

interface TransitionEndEvent {
  data?: { closing?: boolean };
}

/** The part of a screen's navigation object that reports its own transitions. */
export interface EntryTransitionNavigation {
  addListener(type: 'transitionEnd', listener: (event: TransitionEndEvent) => void): () => void;
}

export interface UseEntryTransitionFocusInput {
  enabled: boolean;
  isInputDisabled: boolean;
  /** Whether the screen has navigation focus. */
  isFocused: boolean;
  navigation: EntryTransitionNavigation | null | undefined;
  groupId: string | undefined;
  chatInputRef?: RefObject<ChatInputBarHandle | null>;
}

/**
 * Focuses the composer once the screen has come in: a keyboard that opens during the push
 * animation would fight it.
 */
export function useEntryTransitionFocus({ enabled, isInputDisabled, isFocused, navigation, groupId, chatInputRef }: UseEntryTransitionFocusInput): void {
  // Every arrival (focus, another navigation object, another group) waits for its own entry.
  const [arrival, setArrival] = useState({ isFocused, navigation, groupId });
  const [entryDone, setEntryDone] = useState(false);
  if (arrival.isFocused !== isFocused || arrival.navigation !== navigation || arrival.groupId !== groupId) {
    setArrival({ isFocused, navigation, groupId });
    setEntryDone(false);
  }

  useEffect(() => {
    if (!isFocused) return undefined;
    let waiting = true;
    const finish = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      unsubscribe();
      setEntryDone(true);
    };
    const timer = setTimeout(finish, ENTRY_TRANSITION_FOCUS_MAX_WAIT_MS);
    const unsubscribe =
      navigation?.addListener('transitionEnd', (event) => {
        if (event?.data?.closing) return;
        finish();
      }) ?? (() => {});
    return () => {
      waiting = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [isFocused, navigation, groupId]);

  useEffect(() => {
    if (!enabled || isInputDisabled || !isFocused || !entryDone) return undefined;
    const frame = requestAnimationFrame(() => chatInputRef?.current?.restoreFocusState(true));
    return () => cancelAnimationFrame(frame);
  }, [enabled, isInputDisabled, isFocused, entryDone, groupId, chatInputRef]);
}
