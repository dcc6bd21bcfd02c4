export { AppToast } from './AppToast';
export { bannerToast, type BannerToastRequest } from './banner-toast';
export {
  CHAT_MESSAGE_BANNER_TYPE,
  ChatMessageBannerToast,
  hideChatMessageBanner,
  showChatMessageBanner,
  type ChatMessageBannerOptions,
  type ChatMessageBannerToastProps,
} from './ChatMessageBannerToast';
export { ToastProvider } from './ToastProvider';
export { showAppToast, useToast, useToastStore, type ToastOptions } from './toast-store';
export { useBannerToastStore } from './banner-toast';
