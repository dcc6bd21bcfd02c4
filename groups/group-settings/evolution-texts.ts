import type { Translate } from './group-setting-mapping';
import { GroupSettingPromptKey } from './group-setting-types';

// Prompts come back from the backend with their line breaks written as backslash-n.
const LITERAL_LINE_BREAK = /\\n/g;

/** A prompt as shown: its non-empty lines, each trimmed. */
export function formatPromptContent(text: string): string {
  return text
    .replace(LITERAL_LINE_BREAK, '\n')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** A notice's lines, untrimmed, without empty ones. */
export function splitNoticeLines(message: string): string[] {
  return message
    .replace(LITERAL_LINE_BREAK, '\n')
    .split('\n')
    .filter((line) => line !== '');
}

export function resolvePromptLabel(key: unknown, t: Translate): string | undefined {
  if (key === GroupSettingPromptKey.Belief) return t('home.groupSetting.evolution.belief');
  if (key === GroupSettingPromptKey.Taboo) return t('home.groupSetting.evolution.taboo');
  return undefined;
}
