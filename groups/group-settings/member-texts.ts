/*
 * Builds the one-line descriptions of agents in the member lists: agents the group met, former
 * members, and the summary of the zero zone. Each builder trims its inputs, drops what is blank
 * and falls back to the next source, ending in an empty string rather than a placeholder.
 */
import { AgentGender, type AgentCandidate, type AgentProfile } from '@/chat-data/agents';

import type { Translate } from './group-setting-mapping';

export const ZERO_ZONE_NAME_PREVIEW_COUNT = 2;

const CLAUSE_SEPARATOR = '，';

/**
 * An unknown or missing gender gives an empty string, which the description then filters out, so
 * no stray separator appears.
 */
export function resolveGenderLabel(gender: AgentGender | null | undefined, t: Translate): string {
  if (gender === AgentGender.Female) return t('settings.gender.female');
  if (gender === AgentGender.Male) return t('settings.gender.male');
  return '';
}

type PrototypeEntry = { name?: unknown; bio?: unknown } | string;

/** "其克隆人原型为A（B），C"; empty when no prototype has a name. */
export function buildPrototypeText(profile: Pick<AgentProfile, 'prototypes'> | null | undefined, t: Translate): string {
  const entries = (profile?.prototypes ?? []) as readonly PrototypeEntry[];
  const parts: string[] = [];
  for (const entry of entries) {
    // Entries may be bare strings or objects; both are brought to one shape, and a field that is
    // not a string counts as empty.
    const record = typeof entry === 'string' ? { name: entry, bio: '' } : entry;
    const name = typeof record.name === 'string' ? record.name.trim() : '';
    const bio = typeof record.bio === 'string' ? record.bio.trim() : '';
    if (!name) continue;
    parts.push(bio ? `${name}（${bio}）` : name);
  }
  if (parts.length === 0) return '';
  return t('home.groupSetting.recentEncounter.prototypePrefix') + parts.join(CLAUSE_SEPARATOR);
}

type DescribedProfile = Pick<AgentProfile, 'gender' | 'title' | 'prototypes'>;

/** Gender, title and prototypes of an agent the group met: "女，T，其克隆人原型为A（B），C". */
export function buildRecentEncounterDescription(profile: DescribedProfile | null | undefined, candidate: Pick<AgentCandidate, 'title'>, t: Translate): string {
  // `||` after trimming makes a blank profile title give way to the candidate's.
  const title = profile?.title?.trim() || candidate.title?.trim() || '';
  const parts = [resolveGenderLabel(profile?.gender, t), title, buildPrototypeText(profile, t)];
  return parts.filter((part) => part !== '').join(CLAUSE_SEPARATOR);
}

/** A former member's farewell, else its latest update, else its title. */
export function buildZeroZoneDescription(
  profile: Pick<AgentProfile, 'recentUpdate'> | null | undefined,
  candidate: Pick<AgentCandidate, 'farewell' | 'title'>,
): string {
  return candidate.farewell?.trim() || profile?.recentUpdate?.trim() || candidate.title?.trim() || '';
}

/** "阿杰1人", "A、B等3人"; empty for an empty zero zone. */
export function buildZeroZoneSummary(candidates: readonly Pick<AgentCandidate, 'displayName'>[], t: Translate): string {
  if (candidates.length === 0) return '';
  // Cutting comes before filtering, so a blank name among the first two is not replaced by a later
  // one: '', '', 'X' previews no name.
  const names = candidates
    .slice(0, ZERO_ZONE_NAME_PREVIEW_COUNT)
    .map((candidate) => (typeof candidate.displayName === 'string' ? candidate.displayName.trim() : ''))
    .filter((name) => name !== '');
  // One candidate has its own wording; a blank name leaves just the count, "1人".
  if (candidates.length === 1) return t('home.groupSetting.zeroZone.memberSummarySingle', { name: names[0] ?? '' });
  return t('home.groupSetting.zeroZone.memberSummary', {
    names: names.join(t('home.groupSetting.members.nameSeparator')),
    count: candidates.length,
  });
}
