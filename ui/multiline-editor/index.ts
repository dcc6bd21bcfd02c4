export { countCodePoints } from './header-motion';
export { default as MultilineTextEditView } from './MultilineTextEditView';
