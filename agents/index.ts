export { AgentProfileScreen } from './profile/AgentProfileScreen';
export { AgentProfileEditScreen } from './edit/AgentProfileEditScreen';
export { AgentProfileIdentityEditScreen, AgentProfileTitleEditScreen } from './title/AgentProfileTitleEditScreen';
export { AgentProfileNameEditScreen } from './name/AgentProfileNameEditScreen';
export { AgentProfileGenderEditScreen } from './gender/AgentProfileGenderEditScreen';
export { AgentProfileAvatarEditScreen } from './avatar/AgentProfileAvatarEditScreen';
export { AgentProfileSoulEditScreen } from './soul/AgentProfileSoulEditScreen';
// The editor views the settings screens share.
export { SingleLineTextEditView, type SingleLineTextEditViewProps } from './name/SingleLineTextEditView';
export { BirthdayEditSheet, type BirthdayEditSheetProps } from './birthday/BirthdayEditSheet';
export { GenderSelector, GenderSelectorValue, type GenderSelectorProps } from '@/ui/gender-selector';
