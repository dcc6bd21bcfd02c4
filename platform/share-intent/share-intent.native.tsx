import { ShareIntentProvider, useShareIntentContext } from 'expo-share-intent';
import type { ReactNode } from 'react';

import type { ShareIntentReceiverState } from './index';

const OPTIONS = { debug: false, resetOnBackground: false } as const;

export function ShareIntentReceiver({ children }: { children: ReactNode }) {
  return <ShareIntentProvider options={OPTIONS}>{children}</ShareIntentProvider>;
}

export function useShareIntentReceiver(): ShareIntentReceiverState {
  const { hasShareIntent, shareIntent, resetShareIntent, error } = useShareIntentContext();
  return {
    hasShareIntent,
    shareIntent: {
      files: shareIntent.files?.map((file) => ({ path: file.path, fileName: file.fileName, mimeType: file.mimeType, size: file.size })) ?? null,
      text: shareIntent.text ?? null,
      webUrl: shareIntent.webUrl,
    },
    resetShareIntent: () => resetShareIntent(),
    error,
  };
}
