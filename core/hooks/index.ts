export { useCallerDepsEffect, useCallerDepsMemo } from './use-caller-deps';
export { useLatest, usePassiveLatest } from './use-latest';
export { useMountEffect } from './use-mount-effect';
