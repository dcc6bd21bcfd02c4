export { AppToast } from './AppToast';
export { ChatMessageBannerToast, hideChatMessageBanner, showChatMessageBanner, type ChatMessageBannerOptions } from './ChatMessageBannerToast';
export { ToastProvider } from './ToastProvider';
export { showAppToast, useToast, useToastStore } from './toast-store';
