/*
 * Ties the agent gender enum to the shared selector's values.
 */
import { AgentGender } from '@/chat-data/agents';
import { genderMapping } from '@/ui/gender-selector';

export const agentGenders = genderMapping({ male: AgentGender.Male, female: AgentGender.Female, unknown: AgentGender.Unknown });
