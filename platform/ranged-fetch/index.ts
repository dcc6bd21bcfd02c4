export type { RangedFetch, RangedFetchOptions, RangedFetchResult } from './ranged-fetch-contract';
export { rangedFetch } from './ranged-fetch';
