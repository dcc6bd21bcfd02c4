export * from './badge-store';
export * from './shown-places';
export * from './navigation-store';
