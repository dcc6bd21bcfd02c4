export * from './share-intent.web';
