export type { FontFileSource } from './fonts-contract';
export { fontRegistry } from './fonts';
