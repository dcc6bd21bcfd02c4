export type { ImagePickerOptions, ImagePickerAsset, ImagePickerResult } from './image-picker-contract';
export { imagePicker } from './image-picker';
