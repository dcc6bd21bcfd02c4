export { rangedFetch } from './ranged-fetch';
