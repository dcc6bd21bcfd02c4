export * from './audio-recorder.web';
