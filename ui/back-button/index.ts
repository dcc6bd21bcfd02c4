export { BackButton, default } from './BackButton';
