export { crypto } from './crypto';
