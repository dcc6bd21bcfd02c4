import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

/**
 * The browser's text area keeps the height it was given, so the composer measures its text there
 * and grows the field between its least and greatest height (scrolling past the latter). An empty
 * field's height is its placeholder's, so a new placeholder (the drafting chat's example, which
 * comes once the messages are read) is measured again. On the device the multi-line input grows by
 * itself within its min and max height.
 */
export function useWebInputHeight(text: string, placeholder: string, min: number, max: number, relayout: unknown) {
  const node = useRef<HTMLTextAreaElement | null>(null);
  const [height, setHeight] = useState(min);
  useLayoutEffect(() => {
    const area = node.current;
    if (Platform.OS !== 'web' || !area || typeof area.scrollHeight !== 'number') return;
    // Measured at the least height: scrollHeight never reads less than the area's own height.
    const kept = area.style.height;
    area.style.height = `${min}px`;
    const next = Math.min(max, Math.max(min, area.scrollHeight));
    area.style.height = kept;
    setHeight((current) => (current === next ? current : next));
  }, [text, placeholder, min, max, relayout]);
  const attach = useCallback((input: unknown) => {
    node.current = Platform.OS === 'web' ? (input as HTMLTextAreaElement | null) : null;
  }, []);
  // One row at least: the text area's own default of two would set the least height.
  const props = Platform.OS === 'web' ? ({ rows: 1 } as object) : {};
  return { attach, props, style: Platform.OS === 'web' ? { height } : null };
}
