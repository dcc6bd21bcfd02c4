export { clampTextByLength, clampTextByUnits, clampTextToLimit, limitTextChange, type TextLimitUnits } from './text-limits';
export { normalizeSoul } from './soul';
