export * from './linear-gradient.web';
