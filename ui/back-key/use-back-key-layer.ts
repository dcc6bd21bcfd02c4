import { useLayoutEffect } from 'react';

import { useLatest } from '@/core/hooks';
import { hardwareBackKey } from '@/platform/back-handler';

/**
 * A layer over the screen takes the back key while it is shown: the press goes to `onBack`
 * (which closes it, or does nothing for a layer left only through its own buttons) and never to
 * the screen below, so the route cannot change under the layer. In the browser this is also the
 * browser's back. The latest `onBack` is called, so it never acts on stale values.
 */
export function useBackKeyLayer(shown: boolean, onBack?: () => void): void {
  const latest = useLatest(onBack);
  // In the same commit as the layer is drawn or removed, so no press falls between the two.
  useLayoutEffect(() => {
    if (!shown) return undefined;
    return hardwareBackKey.addListener(() => {
      latest.current?.();
      return true;
    });
  }, [latest, shown]);
}
