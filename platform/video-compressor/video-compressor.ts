export * from './video-compressor.web';
