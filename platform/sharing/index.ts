export type { ShareFileOptions, ShareMessageOptions, Sharing } from './sharing-contract';
export { sharing } from './sharing';
