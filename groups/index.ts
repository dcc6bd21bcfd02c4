export { GroupSettingScreen } from './group-settings/GroupSettingScreen';
export {
  createEmptyManualCreateDraft,
  useManualCreateDraftStore,
  type ManualCreateDraft,
  type ManualCreateDraftState,
} from './manual-create/manual-create-draft-store';
export { GroupDashboardScreen } from './dashboard/GroupDashboardScreen';
