import { AgentGender, type AgentProfile, type CreateAgentRequest, type UpdateAgentProfileInput } from '@/chat-data/agents';
import { normalizeProfileText } from '@/core/format';
import { clampTextByLength, isOverTextLimit, normalizeSoul } from '@/core/text';

import type { ManualCreateDraft } from '../manual-create/manual-create-draft-store';

export const AGENT_NAME_MAX_LENGTH = 6;
export const AGENT_PROTOTYPE_MAX_LENGTH = 50;
export const AGENT_TITLE_MAX_LENGTH = 40;
export const AGENT_SOUL_MAX_LENGTH = 4000;

/** The create request's fields, as the manual-create mutation takes them. */
export type CreateAgentInput = CreateAgentRequest;

/** The inline fields of the edit form in edit mode. */
export interface InlineTextDraft {
  name: string;
  title: string;
  prototypeA: string;
  prototypeB: string;
}

export interface ManualCreateDraftValidation {
  draft: ManualCreateDraft;
  isValid: boolean;
  hasBaseRequired: boolean;
  hasSoulOrPrototype: boolean;
}

/** The name as it would be saved; never cut: one past the limit is refused at the save (`isAgentNameTooLong`). */
export function normalizeAgentName(text: string): string {
  return normalizeProfileText(text);
}

export function isAgentNameTooLong(name: string): boolean {
  return isOverTextLimit(normalizeAgentName(name), AGENT_NAME_MAX_LENGTH);
}

export function normalizeAgentPrototype(text: string): string {
  return clampTextByLength(text.trim(), AGENT_PROTOTYPE_MAX_LENGTH);
}

export function getPrototypeValuesFromProfile(profile: AgentProfile | null | undefined): Pick<InlineTextDraft, 'prototypeA' | 'prototypeB'> {
  const nameAt = (index: number) => normalizeAgentPrototype(profile?.prototypes?.[index]?.name ?? '');
  return { prototypeA: nameAt(0), prototypeB: nameAt(1) };
}

export function getInlineTextDraftFromProfile(profile: AgentProfile | null | undefined): InlineTextDraft {
  return { name: profile?.name ?? '', title: profile?.title ?? '', ...getPrototypeValuesFromProfile(profile) };
}

export function validateManualCreateDraft(draft: ManualCreateDraft): ManualCreateDraftValidation {
  const normalized: ManualCreateDraft = {
    ...draft,
    avatarUri: draft.avatarUri.trim(),
    birthday: draft.birthday.trim(),
    title: normalizeProfileText(draft.title),
    name: normalizeAgentName(draft.name),
    prototypeA: normalizeAgentPrototype(draft.prototypeA),
    prototypeB: normalizeAgentPrototype(draft.prototypeB),
    soul: clampTextByLength(draft.soul.trim(), AGENT_SOUL_MAX_LENGTH),
  };
  const hasBaseRequired = normalized.name !== '' && normalized.title !== '' && normalized.birthday !== '' && normalized.gender !== AgentGender.Unknown;
  const hasSoulOrPrototype = normalized.soul !== '' || normalized.prototypeA !== '' || normalized.prototypeB !== '';
  return { draft: normalized, isValid: hasBaseRequired && hasSoulOrPrototype, hasBaseRequired, hasSoulOrPrototype };
}

const presentText = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
};

/** The create request of a validated draft; the avatar is always sent, "" without a picture. */
export function toCreateAgentApiRequest(validation: ManualCreateDraftValidation, groupId: string): CreateAgentInput {
  const { draft } = validation;
  const persona = presentText(clampTextByLength(normalizeSoul(draft.soul), AGENT_SOUL_MAX_LENGTH));
  const prototypeA = normalizeAgentPrototype(draft.prototypeA);
  const prototypeB = normalizeAgentPrototype(draft.prototypeB);
  return {
    ...(groupId !== '' ? { groupId } : {}),
    name: draft.name.trim(),
    avatar: draft.avatarUri.trim(),
    ...(presentText(draft.birthday) !== undefined ? { birthday: draft.birthday.trim() } : {}),
    ...(draft.gender !== AgentGender.Unknown ? { gender: draft.gender } : {}),
    ...(presentText(draft.title) !== undefined ? { title: draft.title.trim() } : {}),
    ...(presentText(draft.quote) !== undefined ? { quote: draft.quote.trim() } : {}),
    ...(persona !== undefined ? { persona } : {}),
    ...(prototypeA !== '' ? { prototypeA } : {}),
    ...(prototypeB !== '' ? { prototypeB } : {}),
  };
}

/** The edit form's own values in edit mode. */
export interface AgentProfileEditFormState {
  inline: InlineTextDraft;
  /** Only a name the user typed in counts: a stored one is never rewritten behind their back. */
  nameEdited: boolean;
  birthday: string;
}

/** The avatar and soul edited on their own screens while the form stays open. */
export interface AgentProfileEditDraftValues {
  avatarUri: string;
  soul: string;
}

/** The avatar the form shows: the freshly uploaded one, else the stored one; absent when blank. */
export function resolveEditAvatarUri(profile: AgentProfile | null | undefined, editDraft: AgentProfileEditDraftValues | undefined): string | undefined {
  const uploaded = editDraft?.avatarUri.trim() ?? '';
  const current = uploaded !== '' ? uploaded : (profile?.avatar ?? '').trim();
  return current === '' ? undefined : current;
}

/**
 * Exactly the fields that differ from the stored profile. `editDraft` is the agent edit draft
 * when it belongs to this profile; without it the avatar and soul are the stored ones.
 */
export function resolveAgentProfileEditChanges(
  profile: AgentProfile,
  form: AgentProfileEditFormState,
  editDraft: AgentProfileEditDraftValues | undefined,
): UpdateAgentProfileInput {
  const changes: UpdateAgentProfileInput = {};
  const storedAvatar = profile.avatar.trim();
  const avatar = resolveEditAvatarUri(profile, editDraft) ?? '';
  if (avatar !== storedAvatar) changes.avatar = avatar;
  if (form.nameEdited) {
    const name = normalizeAgentName(form.inline.name);
    if (name !== profile.name) changes.name = name;
  }
  // Compared trimmed on both sides: outer spaces of a stored title are no edit of the user's.
  const title = normalizeProfileText(form.inline.title);
  if (title !== profile.title.trim()) changes.title = title;
  if (form.birthday !== (profile.birthday ?? '')) {
    // An empty form birthday (never committed by the sheet) is sent as no value.
    changes.birthday = form.birthday === '' ? undefined : form.birthday;
  }
  if (editDraft) {
    const soul = normalizeSoul(editDraft.soul);
    if (soul !== normalizeSoul(profile.persona)) changes.persona = clampTextByLength(soul, AGENT_SOUL_MAX_LENGTH);
  }
  return changes;
}

export function hasAgentProfileEditChanges(changes: UpdateAgentProfileInput): boolean {
  return Object.keys(changes).length > 0;
}
