export * from './image.web';
