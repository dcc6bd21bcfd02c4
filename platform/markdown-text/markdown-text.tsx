export * from './markdown-text.web';
