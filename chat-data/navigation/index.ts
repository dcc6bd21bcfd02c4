export * from './badge-store';
export * from './shown-places';
