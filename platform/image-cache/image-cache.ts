export * from './image-cache.web';
