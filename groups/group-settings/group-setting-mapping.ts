/*
 * Turns the decoded group record, the skill catalogue and the dashboard into the data the settings
 * screen shows. `mapGroup` joins the three, and the catalogue and dashboard may be missing, in
 * which case skills fall back to their ids and growth to an empty summary. Nothing here fetches or
 * keeps state; the translator and the user id come in as arguments.
 */
import type { GroupDashboard, GroupInfo } from '@/chat-data/groups';
import type { Skill } from '@/chat-data/skills';
import { isOwnedBy } from '@/core/auth';
import { getGrowthScoreDelta } from '@/core/format';
import type { TranslationKey, TranslationParams } from '@/core/i18n';

import {
  GroupSettingPromptKey,
  GroupSettingRole,
  type GroupSettingData,
  type GroupSettingGrowthSummary,
  type GroupSettingPrompt,
  type GroupSettingSkill,
} from './group-setting-types';

export type Translate = (key: TranslationKey, params?: TranslationParams) => string;

/**
 * One frozen object stands for every missing dashboard, so its identity stays the same between
 * renders.
 */
export const EMPTY_GROWTH_SUMMARY: GroupSettingGrowthSummary = Object.freeze({ score: null, delta: null, summary: '' });

/** Belief first, then taboo, always both. */
export function createGroupSettingPrompts(group: GroupInfo, t: Translate): GroupSettingPrompt[] {
  return [
    { key: GroupSettingPromptKey.Belief, title: t('home.groupSetting.prompts.belief'), content: group.prompts?.belief ?? '' },
    { key: GroupSettingPromptKey.Taboo, title: t('home.groupSetting.prompts.taboo'), content: group.prompts?.taboo ?? '' },
  ];
}

/** The group's skills in its order; one the catalogue no longer knows is still listed, by its id. */
export function createGroupSettingSkills(group: GroupInfo, catalogue: readonly Skill[] | null | undefined): GroupSettingSkill[] {
  const byId = new Map<string, Skill>();
  // If the catalogue repeats an id, the later entry wins.
  for (const skill of catalogue ?? []) byId.set(skill.id, skill);
  return group.skillIds.map((id) => {
    const skill = byId.get(id);
    // `||` lets an empty catalogue name fall back to the id as well, while `??` keeps an empty
    // description as it is.
    return { id, title: skill?.name || id, description: skill?.description ?? '' };
  });
}

export function mapGrowthSummary(dashboard: GroupDashboard | null | undefined): GroupSettingGrowthSummary {
  // A missing dashboard gives a null score, which views can tell apart from a real score of 0.
  if (!dashboard) return EMPTY_GROWTH_SUMMARY;
  return {
    score: dashboard.growthScore,
    delta: getGrowthScoreDelta(dashboard.growthCurve),
    summary: dashboard.diagnosis,
  };
}

export function mapGroup(
  group: GroupInfo,
  t: Translate,
  userId: string | null | undefined,
  catalogue: readonly Skill[] | null | undefined,
  dashboard: GroupDashboard | null | undefined,
): GroupSettingData {
  return {
    id: group.id,
    title: group.name,
    description: group.description,
    avatarUri: group.avatar,
    heroImageUri: group.headerImage,
    role: isOwnedBy(group.ownerId, userId) ? GroupSettingRole.Owner : GroupSettingRole.Visitor,
    totalMembers: group.agentIds.length,
    maxMembers: group.maxAgents,
    members: group.agentIds.map((id) => ({ id, displayName: id })),
    prompts: createGroupSettingPrompts(group, t),
    skills: createGroupSettingSkills(group, catalogue),
    growthSummary: mapGrowthSummary(dashboard),
  };
}

/** A limit of 0 is no known limit, never reached. */
export function isMemberLimitReached(count: number, limit: number): boolean {
  // The first test comes before the comparison because any count is at least 0: without it, 9
  // members of 0 would count as full.
  return limit > 0 && count >= limit;
}

/** The record's name, else the opener's title, else the default; a blank one falls through. */
export function resolveGroupSettingTitle(name: string | undefined, routeTitle: string | undefined, t: Translate): string {
  if (name) return name;
  const trimmed = routeTitle?.trim() ?? '';
  return trimmed || t('home.groupSetting.defaultTitle');
}
