export type {
  PickerMediaType,
  ImagePickerOptions,
  ImagePickerAsset,
  ImagePickerResult,
  ImagePicker,
} from './image-picker-contract';
export { imagePicker } from './image-picker';
