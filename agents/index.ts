export { AgentProfileScreen } from './profile/AgentProfileScreen';
export { AgentProfileEditScreen } from './edit/AgentProfileEditScreen';
export { AgentProfileIdentityEditScreen, AgentProfileTitleEditScreen } from './title/AgentProfileTitleEditScreen';
export { AgentProfileNameEditScreen } from './name/AgentProfileNameEditScreen';
export { AgentProfileGenderEditScreen } from './gender/AgentProfileGenderEditScreen';
export { AgentProfileAvatarEditScreen } from './avatar/AgentProfileAvatarEditScreen';
export { AgentProfileSoulEditScreen } from './soul/AgentProfileSoulEditScreen';
// The group settings start a hand-designed clone's draft before opening the edit form.
export { useManualCreateDraftStore } from './manual-create/manual-create-draft-store';
// The editor views the settings screens share.
