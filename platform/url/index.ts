export { standardUrl } from './url';
