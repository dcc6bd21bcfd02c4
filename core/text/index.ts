export { clampTextByLength, safeImeClamp } from './text-limits';
export { normalizeSoul } from './soul';
