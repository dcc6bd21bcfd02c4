// Everything behind the consent, in one bundle fetched while the consent is read: the start-up
// stages and every routed screen. Route files and lazy loaders all import this one module, so the
// web export makes one chunk of it instead of hoisting what two chunks share into the bundle
// loaded before the first paint. A feature's screens come with its index.
export * from '@/account';
export {
  AgentProfileEditScreen,
  AgentProfileGenderEditScreen,
  AgentProfileIdentityEditScreen,
  AgentProfileNameEditScreen,
  AgentProfileTitleEditScreen,
} from '@/agents';
export { AgentProfileAvatarEditScreen, AgentProfileScreen, AgentProfileSoulEditScreen } from '@/agents';
export { GroupChatScreen } from '@/chat-screen';
export { GroupSettingScreen } from '@/groups';
export {
  AgentCandidateScreen,
  DismissGroupScreen,
  GroupProfileBackgroundEditScreen,
  GroupProfileEditScreen,
  LobsterScreen,
  RemoveMemberScreen,
} from '@/groups';
export { GroupDashboardScreen } from '@/groups';
export { GroupPromptEditScreen } from '@/groups';
export { FileViewerScreen, WebBrowserScreen } from '@/media';
export { SettingsAvatarScreen, SettingsGenderScreen, SettingsLanguageScreen, SettingsNicknameScreen, SettingsScreen, SettingsTagsScreen } from '@/settings';
export { SettingsAboutScreen, SettingsStorageScreen } from '@/settings';
export { ScheduleEditScreen, ScheduleScreen } from '@/square';
export { RedPacketClaimScreen, WalletScreen } from '@/wallet';
export { ReportScreen, WebAppScreen, WorldWebViewScreen } from '@/web';
export { default as StartupStages } from './startup/StartupStages';
export { NotFoundScreen } from './deep-links/NotFoundScreen';
export * from './home/home-routes';
// The development galleries' screens (each shows only its fallback in a production build).
export { AgentsGalleryScreen } from '@/agents/__dev__';
export { ChatGalleryScreen } from '@/chat-screen/__dev__';
export { MediaGalleryScreen } from '@/media/__dev__';
export { GroupsGalleryScreen } from '@/groups/__dev__';
export { SquareGalleryScreen } from '@/square/__dev__';
export { MarkdownGalleryScreen, MessagesGallery } from '@/messages/__dev__';
export { UiGalleryScreen } from '@/ui/__dev__';
export { AppUpdateGallery, PerfReferenceScreen } from './__dev__';
