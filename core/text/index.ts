export { clampTextByLength, clampTextByUnits, clampTextToLimit, isOverTextLimit, limitTextChange, type TextLimitUnits } from './text-limits';
export { normalizeLongText, normalizeSoul } from './soul';
