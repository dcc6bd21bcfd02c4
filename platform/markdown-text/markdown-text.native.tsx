import { useCallback, useImperativeHandle } from 'react';
import { EnrichedMarkdownText, type MarkdownImageSource } from 'react-native-enriched-markdown';

import { useImageRenderers } from './image-renderers';
import type { MarkdownTextCapabilities, MarkdownTextProps } from './markdown-text-contract';

const BLOCKED_IMAGE: MarkdownImageSource = { uri: '' };
let reportedMissingSelectionControl = false;

function reportMissingSelectionControl(): void {
  if (reportedMissingSelectionControl) return;
  reportedMissingSelectionControl = true;
  console.warn('[markdown-text] This build of the markdown view cannot set or report selections; the system selection still works.');
}

/**
 * The device form: the kit's native text view. Its text view offers the system selection and
 * copy menu but no selection events or programmatic selection, so the handle says so once.
 */
export function MarkdownText({
  markdown,
  flavor,
  markdownStyle,
  selectable,
  allowTrailingMargin = false,
  streamingAnimation,
  linkPreviews,
  allowFontScaling,
  onLinkPress,
  isImageUrlAllowed,
  renderImage,
  testID,
  ref,
}: MarkdownTextProps) {
  const renderers = useImageRenderers(renderImage);
  useImperativeHandle(ref, () => ({ setSelection: reportMissingSelectionControl, reemitSelectionChange: reportMissingSelectionControl }), []);
  // The kit reads this like an event handler: a new function does not resolve shown images again.
  const resolveImageSource = useCallback(({ url }: { url: string }) => (isImageUrlAllowed(url) ? undefined : BLOCKED_IMAGE), [isImageUrlAllowed]);
  return (
    <EnrichedMarkdownText
      testID={testID}
      markdown={markdown}
      flavor={flavor}
      markdownStyle={markdownStyle}
      selectable={selectable}
      streamingAnimation={streamingAnimation}
      allowTrailingMargin={allowTrailingMargin}
      enableLinkPreview={linkPreviews}
      allowFontScaling={allowFontScaling}
      onLinkPress={onLinkPress}
      resolveImageSource={resolveImageSource}
      renderers={renderers}
    />
  );
}

export const markdownTextCapabilities: MarkdownTextCapabilities = { selectionControl: false };
