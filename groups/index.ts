export { GroupSettingPlaceholderScreen } from './group-settings/GroupSettingPlaceholderScreen';
export {
  createEmptyManualCreateDraft,
  useManualCreateDraftStore,
  type ManualCreateDraft,
  type ManualCreateDraftState,
} from './manual-create/manual-create-draft-store';
export { GroupDashboardScreen } from './dashboard/GroupDashboardScreen';
