export * from './log-writer.web';
