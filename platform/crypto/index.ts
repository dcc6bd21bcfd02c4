export type { Crypto } from './crypto-contract';
export { crypto } from './crypto';
