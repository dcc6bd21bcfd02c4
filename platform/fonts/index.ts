export type { FontFileSource, FontRegistry } from './fonts-contract';
export { fontRegistry } from './fonts';
