export { GroupSettingScreen } from './group-settings/GroupSettingScreen';
export {
  useManualCreateDraftStore,
  type ManualCreateDraft,
} from './manual-create/manual-create-draft-store';
export { AgentCandidateScreen } from './recruit/AgentCandidateScreen';
export { RemoveMemberScreen } from './remove-member/RemoveMemberScreen';
export { DismissGroupScreen } from './dismiss/DismissGroupScreen';
export { default as GroupProfileEditScreen } from './profile-edit/GroupProfileEditScreen';
export { GroupProfileBackgroundEditScreen } from './profile-edit/GroupProfileBackgroundEditScreen';
export { LobsterScreen } from './check-in/LobsterScreen';
export { GroupDashboardScreen } from './dashboard/GroupDashboardScreen';
export { default as MultilineTextEditView } from './multiline-editor/MultilineTextEditView';
export { default as GroupPromptEditScreen } from './prompt-edit/GroupPromptEditScreen';
