import { GroupSettingPromptKey } from '../group-settings/group-setting-types';

/** The limit of one prompt, in code points. */
export const GROUP_PROMPT_MAX_LENGTH = 4000;

/** The route's prompt key, exactly as written; anything else is none. */
export function toGroupSettingPromptKey(value: string | undefined): GroupSettingPromptKey | undefined {
  if (value === GroupSettingPromptKey.Belief) return GroupSettingPromptKey.Belief;
  if (value === GroupSettingPromptKey.Taboo) return GroupSettingPromptKey.Taboo;
  return undefined;
}

/** Both prompts with the edited one replaced; the other goes back exactly as the server gave it. */
export function toGroupPrompts(storedBelief: string, storedTaboo: string, key: GroupSettingPromptKey, text: string): { belief: string; taboo: string } {
  return key === GroupSettingPromptKey.Belief ? { belief: text, taboo: storedTaboo } : { belief: storedBelief, taboo: text };
}

/** Stored prompts write their line breaks as backslash-n; the editor shows real ones. */
export function toPromptEditorText(stored: string): string {
  return stored.replace(/\\n/g, '\n');
}
