import { Platform, type ViewStyle } from 'react-native';

// The one rule of every pull list in the browser (the home inbox's pull to the world, the square's
// pull to refresh): at its top the browser would claim a downward finger for its own scrolling
// (which has nowhere to go there) and cancel the pull with `pointercancel`.

/** What the browser may take of a finger on the list's content: at the top only the drags that scroll the list on (a finger moving up). */
export type PullListTouchAction = 'pan-down' | 'auto';

export function pullListTouchAction(atTop: boolean): PullListTouchAction {
  return atTop ? 'pan-down' : 'auto';
}

const AT_TOP_WEB = { touchAction: pullListTouchAction(true) } as unknown as ViewStyle;

/**
 * For the list's content container (rows and the room below them): the list's own node carries the
 * gesture kit's value, which the kit writes again, so the rule sits on the content inside it.
 */
export function pullListContentStyle(atTop: boolean): ViewStyle | null {
  return Platform.OS === 'web' && atTop ? AT_TOP_WEB : null;
}
