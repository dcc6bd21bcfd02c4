export * from './video-thumbnails.web';
