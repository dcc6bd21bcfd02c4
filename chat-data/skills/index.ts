export * from './skill-queries';
