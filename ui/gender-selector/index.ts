export { FemaleIcon, MaleIcon, type GenderIconProps } from './gender-icons';
export { GenderOptionCard, GenderSelector, GenderSelectorValue, type GenderOptionCardProps, type GenderSelectorProps } from './GenderSelector';
