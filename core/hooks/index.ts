export { useCallerDepsEffect, useCallerDepsMemo } from './use-caller-deps';
export { useLatest } from './use-latest';
export { useMountEffect } from './use-mount-effect';
