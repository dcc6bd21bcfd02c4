export {
  AUDIO_RECORDER_SETTINGS,
  AudioRecordingServiceError,
  AudioRecordingServiceErrorCode,
  deleteAudioFileQuietly,
  discardAudioRecording,
  getAudioUriPath,
  isAudioRecordingServiceError,
  prepareAudioRecording,
  resolveSpeechAudioFormat,
  resolveSpeechAudioMimeType,
  startAudioRecording,
  stopAudioRecording,
  type StartAudioRecordingOptions,
} from './audio-recording-service';
export { buildWavBytes, decodeBase64ToBytes, encodeBytesToBase64, pcm16ToLevel } from './pcm-audio';
export {
  flashAsrApi,
  queryAsrApi,
  SpeechAsrAudioFormat,
  SpeechAsrStatusCode,
  submitAsrApi,
  type SpeechAsrFlashResult,
  type SpeechAsrQueryResult,
  type SpeechAsrRequest,
  type SpeechAsrSubmitResult,
  type SpeechAsrUtterance,
} from './speech-asr-api';
export {
  isSpeechAsrServiceError,
  querySpeechAsrTask,
  recognizeSpeechAsrFlash,
  SpeechAsrServiceError,
  SpeechAsrServiceErrorCode,
  submitSpeechAsrTask,
} from './speech-asr-service';
export {
  createIdleMeterLevels,
  useVoiceInput,
  VOICE_MAX_RECORDING_MS,
  VOICE_METER_BAR_COUNT,
  VOICE_MIN_RECORDING_MS,
  VoiceInputStatus,
  type UseVoiceInputOptions,
  type VoiceInput,
  type VoicePressOutOptions,
} from './use-voice-input';
export { VoiceBar, VoiceRecordingPanel, type VoiceRecordingPanelProps } from './VoiceRecordingPanel';
