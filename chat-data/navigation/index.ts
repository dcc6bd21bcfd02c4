export * from './badge-store';
export * from './navigation-store';
