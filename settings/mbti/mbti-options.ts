import { colors } from '@/ui/colors';

export interface MbtiGroupEntry {
  code: string;
  name: string;
  activeBorderColor: string;
}

export interface MbtiOption {
  value: string;
  label: string;
  description: string;
}

const entry = (code: string, name: string): MbtiGroupEntry => ({ code, name, activeBorderColor: colors.ink });

/** The 16 types as the sheet lays them out, four rows of four. */
export const MBTI_GROUPS: readonly (readonly MbtiGroupEntry[])[] = [
  [entry('INTJ', '建筑师'), entry('INTP', '逻辑家'), entry('ENTJ', '指挥官'), entry('ENTP', '辩论家')],
  [entry('INFJ', '提倡者'), entry('INFP', '调停者'), entry('ENFJ', '主人公'), entry('ENFP', '活动家')],
  [entry('ISTJ', '物流师'), entry('ISFJ', '守护者'), entry('ESTJ', '管理者'), entry('ESFJ', '执政官')],
  [entry('ISTP', '鉴赏家'), entry('ISFP', '冒险家'), entry('ESTP', '企业家'), entry('ESFP', '表演者')],
];

export const MBTI_OPTIONS: readonly MbtiOption[] = MBTI_GROUPS.flat().map(({ code, name }) => ({ value: code, label: code, description: name }));

/** The type a stored text names, or "" when it names none. */
export function toMbtiSelection(value: string | null | undefined): string {
  const code = (value ?? '').trim().toUpperCase();
  return MBTI_OPTIONS.some((option) => option.value === code) ? code : '';
}
