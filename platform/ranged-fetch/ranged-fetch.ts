export * from './ranged-fetch.web';
