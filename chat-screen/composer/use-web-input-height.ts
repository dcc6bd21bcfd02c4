import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

/** Whether the browser sizes a text area to its text by itself (`field-sizing`). */
/** A style React Native does not type: only the browser form sets it. */
const SELF_SIZED = { fieldSizing: 'content' } as object;

const fieldSizesItself = () =>
  Platform.OS === 'web' && typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/**
 * The browser's text area keeps the height it was given. Where the browser can, the area sizes
 * itself to its text within its least and greatest height (scrolling past the latter), which
 * costs a key no script and no forced layout of the chat around it; elsewhere the composer
 * measures its text there and sets the height; an empty field's height is its placeholder's, so a
 * new placeholder (the drafting chat's example, which comes once the messages are read) is
 * measured again. On the device the multi-line input grows by
 * itself within its min and max height.
 */
export function useWebInputHeight(text: string, placeholder: string, min: number, max: number, relayout: unknown) {
  const node = useRef<HTMLTextAreaElement | null>(null);
  const [sizesItself] = useState(fieldSizesItself);
  const [height, setHeight] = useState(min);
  useLayoutEffect(() => {
    const area = node.current;
    if (Platform.OS !== 'web' || sizesItself || !area || typeof area.scrollHeight !== 'number') return;
    // Measured at the least height: scrollHeight never reads less than the area's own height.
    const kept = area.style.height;
    area.style.height = `${min}px`;
    const next = Math.min(max, Math.max(min, area.scrollHeight));
    area.style.height = kept;
    setHeight((current) => (current === next ? current : next));
  }, [text, placeholder, min, max, relayout, sizesItself]);
  const attach = useCallback((input: unknown) => {
    node.current = Platform.OS === 'web' ? (input as HTMLTextAreaElement | null) : null;
  }, []);
  // One row at least: the text area's own default of two would set the least height.
  const props = Platform.OS === 'web' ? ({ rows: 1 } as object) : {};
  const style = Platform.OS !== 'web' ? null : sizesItself ? SELF_SIZED : { height };
  return { attach, props, style };
}
