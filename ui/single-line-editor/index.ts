export { SingleLineTextEditView } from './SingleLineTextEditView';
