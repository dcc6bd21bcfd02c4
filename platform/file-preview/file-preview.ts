export * from './file-preview.web';
