/** The brief's cap, in UTF-16 code units (an emoji counts 2). */
export const TASK_BRIEF_MAX_LENGTH = 500;

/** Cuts text to the cap without leaving half of a surrogate pair at the end. */
export function clampBrief(text: string, max = TASK_BRIEF_MAX_LENGTH): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}
