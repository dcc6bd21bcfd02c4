export * from './document-picker.web';
