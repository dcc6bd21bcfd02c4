export { BackButton, default, type BackButtonProps } from './BackButton';
