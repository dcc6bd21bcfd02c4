export { fileForms } from './form-data';
