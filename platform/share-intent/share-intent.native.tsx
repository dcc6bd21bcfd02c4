/*
 * Adapts expo-share-intent to the app's receiver contract: a provider that wraps the tree, and a
 * hook that reads the provider's context and reshapes the share. The hook has to run below the
 * provider, and its two memo steps keep object identity steady between renders.
 */
import { ShareIntentProvider, useShareIntentContext } from 'expo-share-intent';
import { useMemo, type ReactNode } from 'react';

import type { ReceivedShare, ShareIntentReceiverState } from './share-intent-contract';

const OPTIONS = { debug: false, resetOnBackground: false } as const;

export function ShareIntentReceiver({ children }: { children: ReactNode }) {
  return <ShareIntentProvider options={OPTIONS}>{children}</ShareIntentProvider>;
}

export function useShareIntentReceiver(): ShareIntentReceiverState {
  const { hasShareIntent, shareIntent, resetShareIntent, error } = useShareIntentContext();
  // One object per received share, so that a render does not look like a new share.
  const share = useMemo<ReceivedShare>(
    () => ({
      files: shareIntent.files?.map((file) => ({ path: file.path, fileName: file.fileName, mimeType: file.mimeType, size: file.size })) ?? null,
      text: shareIntent.text ?? null,
      webUrl: shareIntent.webUrl,
    }),
    [shareIntent],
  );
  // The inner arrow drops whatever a caller passes, such as a press event, so the library's reset
  // gets no arguments.
  return useMemo(
    () => ({ hasShareIntent, shareIntent: share, resetShareIntent: () => resetShareIntent(), error }),
    [hasShareIntent, share, resetShareIntent, error],
  );
}
