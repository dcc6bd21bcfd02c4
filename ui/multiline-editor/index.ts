export { countCodePoints } from './header-motion';
export { default as MultilineTextEditView, type MultilineTextEditViewProps } from './MultilineTextEditView';
