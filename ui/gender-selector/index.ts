export { GenderSelector, GenderSelectorValue } from './GenderSelector';
