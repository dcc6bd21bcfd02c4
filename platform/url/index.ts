export type { StandardUrlSetup } from './url-contract';
export { standardUrl } from './url';
