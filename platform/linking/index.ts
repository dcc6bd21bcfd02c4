export type { SystemLinking } from './linking-contract';
export { systemLinking } from './linking';
