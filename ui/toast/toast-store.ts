import { useMemo } from 'react';
import { create } from 'zustand';

export type ToastOptions = {
  message: string;
  /** How long the toast stays, in ms. */
  durationMs?: number;
};

const DEFAULT_TOAST_DURATION_MS = 2000;

type ToastState = {
  /** Number of the current toast; each show takes the next one. */
  toastId: number;
  message: string;
  visible: boolean;
  showToast: (options: ToastOptions) => void;
  hideToast: () => void;
  /** Clears a finished toast's text once its fade-out is over; called by the toast view. */
  resetToast: (toastId?: number) => void;
};

let hideTimer: ReturnType<typeof setTimeout> | null = null;
let lastToastId = 0;

function cancelHideTimer(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
}

export const useToastStore = create<ToastState>()((set, get) => ({
  toastId: 0,
  message: '',
  visible: false,
  showToast: ({ message, durationMs }) => {
    cancelHideTimer();
    const duration = durationMs ?? DEFAULT_TOAST_DURATION_MS;
    lastToastId += 1;
    const toastId = lastToastId;
    set({ toastId, message, visible: true });
    hideTimer = setTimeout(() => {
      hideTimer = null;
      // A newer toast owns the screen now; this timer is stale.
      if (get().toastId === toastId) set({ visible: false });
    }, duration);
  },
  hideToast: () => {
    cancelHideTimer();
    set({ visible: false });
  },
  resetToast: (toastId) => {
    const state = get();
    if (toastId === undefined || (toastId === state.toastId && !state.visible)) {
      set({ message: '', visible: false });
    }
  },
}));

/** For services and other code outside screens. */
export function showAppToast(options: ToastOptions): void {
  useToastStore.getState().showToast(options);
}

/** For screens: the store's show and hide. */
export function useToast(): Pick<ToastState, 'showToast' | 'hideToast'> {
  const showToast = useToastStore((state) => state.showToast);
  const hideToast = useToastStore((state) => state.hideToast);
  return useMemo(() => ({ showToast, hideToast }), [showToast, hideToast]);
}
