import { AudioStudioModule as NativeAudioStudio } from '@siteed/expo-audio-studio';

import type { AudioRecorder, AudioRecorderEvents, AudioStudioModule } from './audio-recorder-contract';

// The native module is an event emitter itself; its own types are wider than the calls made here.
type NativeRecorder = AudioStudioModule & {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
};
const nativeModule = NativeAudioStudio as unknown as NativeRecorder;

export const audioRecorder: AudioRecorder = {
  module: {
    prepareRecording: (settings) => nativeModule.prepareRecording(settings),
    startRecording: (settings) => nativeModule.startRecording(settings),
    stopRecording: () => nativeModule.stopRecording(),
  },
  events: {
    addListener: (event, listener) => nativeModule.addListener(event, listener as (payload: unknown) => void),
  } as AudioRecorderEvents,
};
