import { AgentGender } from '@/chat-data/agents';
import { GenderSelectorValue } from '@/ui/gender-selector';

/** The card an agent gender selects: none for an unknown gender, nothing at all for an odd value. */
export function toGenderSelectorValue(gender: unknown): GenderSelectorValue | null | undefined {
  if (gender === AgentGender.Male) return GenderSelectorValue.Male;
  if (gender === AgentGender.Female) return GenderSelectorValue.Female;
  if (gender === AgentGender.Unknown) return null;
  return undefined;
}

export function toAgentGender(value: unknown): AgentGender | undefined {
  if (value === GenderSelectorValue.Male) return AgentGender.Male;
  if (value === GenderSelectorValue.Female) return AgentGender.Female;
  return undefined;
}
