import { create } from 'zustand';

/** One banner request; `type` picks the card that the host's configuration draws for it. */
export type BannerToastRequest = {
  type: string;
  text1?: string;
  text2?: string;
  onPress?: () => void;
  props?: Record<string, unknown>;
};

type BannerState = { current: { id: number; request: BannerToastRequest } | null };

let lastBannerId = 0;

export const useBannerToastStore = create<BannerState>()(() => ({ current: null }));

/**
 * The banner toast component's two operations. A request replaces any banner on screen; the host
 * hides it by itself after its visibility time.
 */
export const bannerToast = {
  show(request: BannerToastRequest): void {
    lastBannerId += 1;
    useBannerToastStore.setState({ current: { id: lastBannerId, request } });
  },
  /** Takes the banner on screen away; with an id, only when that banner is still the one shown. */
  hide(id?: number): void {
    const { current } = useBannerToastStore.getState();
    if (current === null || (id !== undefined && current.id !== id)) return;
    useBannerToastStore.setState({ current: null });
  },
};
