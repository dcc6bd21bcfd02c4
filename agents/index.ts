export { AgentProfileScreen } from './profile/AgentProfileScreen';
export { AgentProfileEditScreen } from './edit/AgentProfileEditScreen';
export { AgentProfileIdentityEditScreen, AgentProfileTitleEditScreen } from './title/AgentProfileTitleEditScreen';
export { AgentProfileNameEditScreen } from './name/AgentProfileNameEditScreen';
export { AgentProfileGenderEditScreen } from './gender/AgentProfileGenderEditScreen';
export { AgentProfileAvatarEditScreen } from './avatar/AgentProfileAvatarEditScreen';
export { AgentProfileSoulEditScreen } from './soul/AgentProfileSoulEditScreen';
// The editor views the settings screens share.
export { SingleLineTextEditView } from './name/SingleLineTextEditView';
export { BirthdayEditSheet } from './birthday/BirthdayEditSheet';
