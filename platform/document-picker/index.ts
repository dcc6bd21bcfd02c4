export { documentPicker } from './document-picker';
