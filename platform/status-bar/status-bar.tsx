export * from './status-bar.web';
