export { GenderSelector, GenderSelectorValue } from './GenderSelector';
export { genderMapping } from './gender-mapping';
