export type {
  CropRect,
  ImageAction,
  SaveImageOptions,
  ManipulatedImage,
  ImageManipulator,
} from './image-manipulator-contract';
export { imageManipulator } from './image-manipulator';
