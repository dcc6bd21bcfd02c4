export { LinearGradient } from './linear-gradient';
