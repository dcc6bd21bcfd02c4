export { systemLinking } from './linking';
