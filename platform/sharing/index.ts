export type { ShareFileOptions } from './sharing-contract';
export { sharing } from './sharing';
