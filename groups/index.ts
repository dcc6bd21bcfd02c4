export { GroupSettingScreen } from './group-settings/GroupSettingScreen';
export {
  createEmptyManualCreateDraft,
  useManualCreateDraftStore,
  type ManualCreateDraft,
  type ManualCreateDraftState,
} from './manual-create/manual-create-draft-store';
export { GroupDashboardScreen } from './dashboard/GroupDashboardScreen';
export { default as MultilineTextEditView, type MultilineTextEditViewProps } from './multiline-editor/MultilineTextEditView';
export { default as GroupPromptEditScreen } from './prompt-edit/GroupPromptEditScreen';
