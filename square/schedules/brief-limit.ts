import { clampTextByUnits } from '@/core/text';

/** The brief's cap, in UTF-16 code units (an emoji counts 2). */
export const TASK_BRIEF_MAX_LENGTH = 500;

/** Cuts text to the cap without leaving half of a surrogate pair at the end. */
export function clampBrief(text: string, max = TASK_BRIEF_MAX_LENGTH): string {
  return clampTextByUnits(text, max);
}
