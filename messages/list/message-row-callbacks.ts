import { createContext, useContext } from 'react';

import type { MessageRowCallbacks } from './message-renderer-input';

/** Every row callback by name: the redraw rule compares them and the list hands them on. */
export const MESSAGE_ROW_CALLBACK_NAMES = [
  'onSenderPress',
  'onSenderLongPress',
  'onMessageLongPress',
  'onExitTextSelectMode',
  'onTextSelectionChange',
  'onTextSelectionHandleDrag',
  'onCardPress',
  'onIntroCardPress',
  'onRedPacketPress',
  'onTextButtonPress',
  'onRetryMessage',
  'onReplyPress',
] as const satisfies readonly (keyof MessageRowCallbacks)[];

// A callback added to the interface and not to the list fails here.
type Unlisted = Exclude<keyof MessageRowCallbacks, (typeof MESSAGE_ROW_CALLBACK_NAMES)[number]>;
const EVERY_CALLBACK_LISTED: [Unlisted] extends [never] ? true : Unlisted = true;
void EVERY_CALLBACK_LISTED;

const NO_CALLBACKS: MessageRowCallbacks = Object.freeze({});

/**
 * The row callbacks of one list, handed to its rows without passing through each row's props.
 * A new set of callbacks redraws every row, as a new callback prop would.
 */
export const MessageRowCallbacksContext = createContext<MessageRowCallbacks>(NO_CALLBACKS);

export const useMessageRowCallbacks = (): MessageRowCallbacks => useContext(MessageRowCallbacksContext);

/** Whether two sets of callbacks hold the same functions. */
export function sameRowCallbacks(a: MessageRowCallbacks, b: MessageRowCallbacks): boolean {
  return a === b || MESSAGE_ROW_CALLBACK_NAMES.every((name) => a[name] === b[name]);
}
