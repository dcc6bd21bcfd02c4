import { useRouter, useSitemap, type Href } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { collectValidAppRoutes, type RouteMapNode } from '@/core/links';
import { logger } from '@/core/logging';
import { createDebouncedPush } from '@/core/navigation';
import { useImagePreview } from '@/ui/image-preview';

import { resolveCardLink } from './card-link';

export type CardNavigator = (link: string, fileName?: string) => void;

/**
 * Opens a card link: an allowed app route, an image in the preview, a document in the file
 * viewer, any other https page in the in-app browser; everything else is only logged.
 */
export function useCardNavigation({ logScope }: { logScope: string }): CardNavigator {
  const router = useRouter();
  const sitemap = useSitemap();
  const { openPreview } = useImagePreview();
  const validRoutes = useMemo(() => collectValidAppRoutes(sitemap as RouteMapNode | null), [sitemap]);
  const push = useMemo(() => createDebouncedPush((href: Href) => router.push(href)), [router]);

  return useCallback(
    (link: string, fileName?: string) => {
      const action = resolveCardLink(link, fileName, { logScope, validRoutes });
      switch (action.kind) {
        case 'route':
        case 'browser':
        case 'viewer':
          push(action.href as Href);
          return;
        case 'preview':
          openPreview({ imageUris: action.imageUris });
          return;
        case 'refused':
          logger.warn(action.warning);
          return;
        case 'none':
          return;
      }
    },
    [logScope, validRoutes, push, openPreview],
  );
}
