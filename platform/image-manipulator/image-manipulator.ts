export * from './image-manipulator.web';
