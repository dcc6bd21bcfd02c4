export * from './image-picker.web';
