export { useVoiceInput, VoiceInputStatus } from './use-voice-input';
export { VoiceRecordingPanel } from './VoiceRecordingPanel';
