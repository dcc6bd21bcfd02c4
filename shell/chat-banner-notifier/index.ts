export { useChatBannerNotifier } from './chat-banner-notifier';
