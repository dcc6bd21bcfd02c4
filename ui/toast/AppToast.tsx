import { useContext } from 'react';
import type { ComponentType } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { BannerToastRequest } from './banner-toast';
import { BannerToastHost, type BannerToastConfig } from './BannerToastHost';
import { CHAT_MESSAGE_BANNER_TYPE, ChatMessageBannerToast } from './ChatMessageBannerToast';

const BANNER_VISIBILITY_MS = 3000;
const BANNER_TOP_GAP = 8;

const BANNER_CONFIG: BannerToastConfig = {
  [CHAT_MESSAGE_BANNER_TYPE]: ChatMessageBannerToast as ComponentType<BannerToastRequest>,
};

/** The banner host: mounted once in the provider tree, after the routed screen. */
export function AppToast() {
  // Outside a safe-area provider (tests, a bare gallery) the banner sits under the gap alone.
  const insets = useContext(SafeAreaInsetsContext);
  return <BannerToastHost config={BANNER_CONFIG} topOffset={(insets?.top ?? 0) + BANNER_TOP_GAP} visibilityTimeMs={BANNER_VISIBILITY_MS} />;
}
