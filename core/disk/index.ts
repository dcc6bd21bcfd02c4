export * from './disk-space-guard';
