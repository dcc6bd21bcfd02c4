export type { FileFormPart, FileForms } from './form-data-contract';
export { fileForms } from './form-data';
