export * from './network-probe';
export * from './network-state';
