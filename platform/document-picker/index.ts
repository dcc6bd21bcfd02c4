export type {
  DocumentPickerOptions,
  PickedDocument,
  DocumentPickerResult,
  DocumentPicker,
} from './document-picker-contract';
export { documentPicker } from './document-picker';
