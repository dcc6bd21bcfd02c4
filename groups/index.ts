export { GroupSettingScreen } from './group-settings/GroupSettingScreen';
export { AgentCandidateScreen } from './recruit/AgentCandidateScreen';
export { RemoveMemberScreen } from './remove-member/RemoveMemberScreen';
export { DismissGroupScreen } from './dismiss/DismissGroupScreen';
export { default as GroupProfileEditScreen } from './profile-edit/GroupProfileEditScreen';
export { GroupProfileBackgroundEditScreen } from './profile-edit/GroupProfileBackgroundEditScreen';
export { LobsterScreen } from './lobster/LobsterScreen';
export { GroupDashboardScreen } from './dashboard/GroupDashboardScreen';
export { default as GroupPromptEditScreen } from './prompt-edit/GroupPromptEditScreen';
