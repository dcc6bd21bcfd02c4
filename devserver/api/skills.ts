/*
 * Lists every skill in the domain state, cloned so replies share no objects with it.
 */
import type { ApiRouter } from '../http/api-router';
import { domainStateOf } from '../state/domain-state';

export function registerSkillApi(router: ApiRouter): void {
  router.post('/api/v1/skills/list', ({ state }) => domainStateOf(state).skills.map((skill) => structuredClone(skill)));
}
