export * from './image-decode.web';
