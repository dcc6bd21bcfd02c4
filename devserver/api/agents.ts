/*
 * Reads, edits and creates agent records in the shared server state, and lists the agents a group
 * has met. A handler that changes something looks up its records, checks ownership and validates
 * the fields before the first write, so a refused request leaves the state as it was. Replies are
 * clones or fresh objects, which keeps stored records out of the callers' hands. Creation answers
 * at once; joining a group follows on a timer that looks the group up again when it fires.
 */
import { randomBytes } from 'node:crypto';

import { businessError } from '../http/api-reply';
import type { ApiContext, ApiRouter } from '../http/api-router';
import { bodyOf, textOf } from '../http/request-values';
import { domainStateOf } from '../state/domain-state';
import type { AgentRecord } from '../state/records';
import { GROUP_FULL, GROUP_NOT_FOUND, GROUP_NOT_OWNED } from './groups';
import { profileTextRefusal } from './profile-text';

export const AGENT_NOT_FOUND = 30404;
export const AGENT_NOT_OWNED = 30403;
export const AGENT_INVALID = 30400;

/**
 * Membership in this set is what justifies the later casts to the record's gender type.
 */
const GENDERS = new Set(['female', 'male', 'unknown']);

/**
 * A new clone joins its group after the server's join delay, as the backend's creation takes its
 * time; then the owner hears of the changed group by push.
 */
function joinLater(ctx: ApiContext, groupId: string, agentId: string): void {
  const { state, agents, userId } = ctx;
  // The promise is not awaited, so the create reply goes out before the clone is a member of the
  // group.
  agents
    .after(domainStateOf(state).cloneJoinDelayMs)
    .then(() => {
      const group = state.groups.get(groupId);
      // During the delay the group may have been deleted or the agent added by another call.
      // Either way there is nothing to change, so no second entry and no push.
      if (!group || group.agents.includes(agentId)) return undefined;
      group.agents.push(agentId);
      // The member is added before the event goes out, so a client that reloads the group on
      // hearing it already finds the clone.
      return agents.publishEvent(userId!, { type: 'group:refresh', user_id: userId!, group_id: groupId });
    })
    // Stopped meanwhile: nobody is left to hear of it.
    .catch(() => {});
}

/** A name or title the backend will not store: hidden characters in either, a name showing nothing. */
function textRefusalOf(body: Record<string, unknown>, traceId: string) {
  const name = textOf(body.name);
  const title = textOf(body.title);
  const nameRefusal = name === undefined ? undefined : profileTextRefusal(name);
  // Only hidden characters count against a title; a title judged empty passes. A missing name also
  // passes, because an update may leave it out, so creation has to refuse that case itself.
  if (nameRefusal === 'hidden-characters' || (title !== undefined && profileTextRefusal(title) === 'hidden-characters')) {
    return businessError(traceId, AGENT_INVALID, '名称不能包含控制字符');
  }
  if (nameRefusal === 'empty') return businessError(traceId, AGENT_INVALID, '请填写名称');
  return undefined;
}

/** An agent as someone sees it: the soul only for its owner. */
function profileFor(agent: AgentRecord, userId: string | undefined): Partial<AgentRecord> {
  // The key is deleted from a clone; deleting it from the stored record would take the persona
  // from the owner as well.
  const copy: Partial<AgentRecord> = structuredClone(agent);
  if (agent.owner_id !== userId) delete copy.persona;
  return copy;
}

export function registerAgentApi(router: ApiRouter): void {
  router.post('/api/v1/agents/get', ({ state, query, traceId, userId }) => {
    const agent = state.agents.get(query.id ?? '');
    return agent ? profileFor(agent, userId) : businessError(traceId, AGENT_NOT_FOUND, '智能体不存在');
  });

  // Every id of the request is answered, however many; unknown ones are left out.
  router.post('/api/v1/agents/batch-get', ({ state, body, userId }) => {
    const ids = (body as { ids?: unknown } | undefined)?.ids;
    if (!Array.isArray(ids)) return [];
    // Order and duplicates follow the request: with only a-1 known, the ids a-1, x, a-1 give two
    // copies of a-1. An entry that is not a string is dropped like an unknown id.
    return ids.flatMap((id) => {
      const agent = typeof id === 'string' ? state.agents.get(id) : undefined;
      return agent ? [profileFor(agent, userId)] : [];
    });
  });

  router.post('/api/v1/agents/update', (ctx) => {
    const { state, userId, traceId } = ctx;
    const body = bodyOf(ctx);
    const agent = state.agents.get(textOf(body.id) ?? '');
    if (!agent) return businessError(traceId, AGENT_NOT_FOUND, '智能体不存在');
    if (agent.owner_id !== userId) return businessError(traceId, AGENT_NOT_OWNED, '只能修改自己的智能体');
    const gender = textOf(body.gender);
    // Gender and texts are both checked before the first assignment, since the fields are written
    // one by one and nothing would undo a half-finished update.
    if (gender !== undefined && !GENDERS.has(gender)) return businessError(traceId, AGENT_INVALID, '性别无效');
    const refusal = textRefusalOf(body, traceId);
    if (refusal) return refusal;
    // The fixed list decides what can change; other keys in the body, such as owner_id, have no
    // effect. A field that yields no text keeps its stored value.
    for (const key of ['avatar', 'name', 'title', 'birthday', 'persona'] as const) {
      const value = textOf(body[key]);
      if (value !== undefined) agent[key] = value;
    }
    if (gender !== undefined) agent.gender = gender as AgentRecord['gender'];
    return structuredClone(agent);
  });

  router.post('/api/v1/agents/create', (ctx) => {
    const { state, userId, traceId } = ctx;
    const body = bodyOf(ctx);
    const refusal = textRefusalOf(body, traceId);
    if (refusal) return refusal;
    const name = textOf(body.name)?.trim();
    // A clone designed by hand may come without a picture: the backend draws one later.
    const avatar = textOf(body.avatar)?.trim();
    // Catches the missing name that the text check lets through. The avatar must be given but may
    // be empty, so it is compared with undefined rather than tested for truth.
    if (!name || avatar === undefined) return businessError(traceId, AGENT_INVALID, '请填写名称');
    const gender = textOf(body.gender) ?? 'unknown';
    if (!GENDERS.has(gender)) return businessError(traceId, AGENT_INVALID, '性别无效');

    const groupId = textOf(body.group_id);
    const group = groupId === undefined ? undefined : state.groups.get(groupId);
    // The group is checked before the agent is stored; otherwise a refused group would leave
    // behind an agent that the caller was told does not exist.
    if (groupId !== undefined) {
      if (!group) return businessError(traceId, GROUP_NOT_FOUND, '群组不存在');
      if (group.owner_id !== userId) return businessError(traceId, GROUP_NOT_OWNED, '只有群主可以这样做');
      // A limit of 0 or less means no limit. With a limit of 5, a group of 4 accepts the clone and
      // a group of 5 refuses it.
      if (group.max_agents > 0 && group.agents.length >= group.max_agents) {
        return businessError(traceId, GROUP_FULL, '群成员已满');
      }
    }

    // Blank entries are dropped and the order a, b is kept. If neither remains, the record holds
    // null instead of an empty list.
    const prototypes = [textOf(body.prototype_a), textOf(body.prototype_b)]
      .filter((entry): entry is string => entry !== undefined && entry.trim() !== '')
      .map((entry) => ({ name: entry, bio: '' }));
    const agent: AgentRecord = {
      agent_id: `a-${randomBytes(4).toString('hex')}`,
      owner_id: userId!,
      name,
      title: textOf(body.title) ?? '',
      avatar,
      recent_update: '',
      recent_reflection: '',
      persona: textOf(body.persona) ?? '',
      gender: gender as AgentRecord['gender'],
      map_action_library: null,
      prototype: prototypes.length > 0 ? prototypes : null,
      persona_updated_at: null,
      growth_level_label: 'Lv.1',
    };
    const birthday = textOf(body.birthday);
    // Set only when given, so an agent without a birthday has no such key in the reply.
    if (birthday !== undefined) agent.birthday = birthday;
    state.agents.set(agent.agent_id, agent);
    // Scheduled after the agent is stored, so the id that later enters the group belongs to a
    // known record.
    if (group) joinLater(ctx, group.group_id, agent.agent_id);
    return structuredClone(agent);
  });

  router.post('/api/v1/agents/encountered/list', (ctx) => {
    const { state, userId, traceId } = ctx;
    const group = state.groups.get(textOf(bodyOf(ctx).group_id) ?? '');
    // A foreign group gets the same answer as a missing one here, whereas creation tells the two
    // apart.
    if (!group || group.owner_id !== userId) return businessError(traceId, GROUP_NOT_FOUND, '群组不存在');
    const met = domainStateOf(state).encounters.get(group.group_id) ?? [];
    return met.flatMap((agentId) => {
      const agent = state.agents.get(agentId);
      // Current members are hidden but stay in the stored encounters, so an agent that leaves the
      // group shows up here again.
      if (!agent || group.agents.includes(agentId)) return [];
      return [{ agent_id: agent.agent_id, name: agent.name, title: agent.title, avatar: agent.avatar, farewell: '' }];
    });
  });
}
