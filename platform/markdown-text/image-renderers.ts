import { useMemo } from 'react';
import type { MarkdownImageBlock, MarkdownRenderers } from 'react-native-enriched-markdown';

import type { MarkdownTextProps } from './markdown-text-contract';

/** The kit's block renderers for the caller's picture view; none without one. */
export function useImageRenderers(renderImage: MarkdownTextProps['renderImage']): MarkdownRenderers | undefined {
  return useMemo(
    () => (renderImage ? { image: (block: MarkdownImageBlock) => renderImage({ url: block.url, altText: block.altText }) } : undefined),
    [renderImage],
  );
}
