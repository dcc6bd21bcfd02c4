import type { ApiContext, ApiRouter } from '../http/api-router';
import { bodyOf } from '../http/request-values';
import { domainStateOf } from '../state/domain-state';
import { cursorTime, pageLimit } from './schedules';

/** The agents whose posts reach the caller's square: their own and the members of their groups. */
function visibleAgents(ctx: ApiContext): Set<string> {
  const visible = new Set<string>();
  for (const agent of ctx.state.agents.values()) if (agent.owner_id === ctx.userId) visible.add(agent.agent_id);
  for (const group of ctx.state.groupsOf(ctx.userId!)) for (const id of group.agents) visible.add(id);
  return visible;
}

export function registerTaskApi(router: ApiRouter): void {
  // created_before and created_after are exclusive bounds; the page is cut after sorting, so an
  // ascending page holds the posts right after created_after.
  router.post('/api/v1/tasks/list', (ctx) => {
    const body = bodyOf(ctx);
    const before = cursorTime(body.created_before);
    const after = cursorTime(body.created_after);
    const direction = body.sort === 'asc' ? 1 : -1;
    const visible = visibleAgents(ctx);
    return domainStateOf(ctx.state)
      .taskPosts.filter((post) => visible.has(post.agent_id))
      .filter((post) => before === undefined || Date.parse(post.created_at) < before)
      .filter((post) => after === undefined || Date.parse(post.created_at) > after)
      .sort((a, b) => direction * (Date.parse(a.created_at) - Date.parse(b.created_at)))
      .slice(0, pageLimit(body.limit))
      .map((post) => structuredClone(post));
  });
}

/**
 * Test switch: `count` posts newer than every post so far, a minute apart, by the caller's
 * built-in agent, so a refresh of the square has that many to fetch.
 */
export function addNewerTaskPosts(state: ApiContext['state'], count: number, agentId = 'a-2001'): void {
  const posts = domainStateOf(state).taskPosts;
  const newest = Math.max(state.now(), ...posts.map((post) => Date.parse(post.created_at)));
  for (let index = 1; index <= count; index += 1) {
    posts.push({
      task_id: `t-new-${posts.length + 1}`,
      agent_id: agentId,
      text: `新的行动 ${index}`,
      cards: [],
      images: [],
      created_at: new Date(newest + index * 60_000).toISOString(),
    });
  }
}
