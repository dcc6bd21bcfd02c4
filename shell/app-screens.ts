// Everything behind the consent, in one bundle fetched while the consent is read: the start-up
// stages and every routed screen. Route files and lazy loaders all import this one module, so the
// web export makes one chunk of it instead of hoisting what two chunks share into the bundle
// loaded before the first paint. A feature's screens come with its index.
export * from '@/account';
// The chat's index shares names with the media's; its screens are named.
export { GroupChatScreen, RedPacketClaimScreen } from '@/chat-screen';
export * from '@/media';
export { SettingsGenderScreen } from '@/settings';
export { default as StartupStages } from './startup/StartupStages';
export { NotFoundScreen } from './deep-links/NotFoundScreen';
export * from './home/home-routes';
// The development galleries' screens (each shows only its fallback in a production build).
export { ChatGalleryScreen } from '@/chat-screen/__dev__/ChatGalleryScreen';
export { MediaGalleryScreen } from '@/media/crop/__dev__/MediaGalleryScreen';
export { MarkdownGalleryScreen } from '@/messages/__dev__';
export { MessagesGallery } from '@/messages/__dev__/MessagesGallery';
export { UiGalleryScreen } from '@/ui/__dev__';
export { AppUpdateGallery } from './__dev__/AppUpdateGallery';
