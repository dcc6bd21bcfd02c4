export { useLatest } from './use-latest';
export { useMountEffect } from './use-mount-effect';
