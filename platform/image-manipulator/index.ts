export { imageManipulator } from './image-manipulator';
