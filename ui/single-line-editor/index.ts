export { SingleLineTextEditView, type SingleLineTextEditViewProps } from './SingleLineTextEditView';
