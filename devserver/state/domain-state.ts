import { DEFAULT_CLONE_JOIN_DELAY_MS, nonNegativeNumberSetting } from '../settings';
import type { DevState } from './dev-state';
import {
  seedEncounters,
  seedGroupGrowth,
  seedGroupTasks,
  seedSchedules,
  seedSkills,
  seedTaskPosts,
  seedZeroZones,
  type GroupGrowthRecord,
  type GroupTaskStatusRecord,
  type ScheduleRecord,
  type SkillRecord,
  type TaskPostRecord,
} from './seed';

/** Content that holds this word (in any check type) is refused unless a test sets another. */
const DEFAULT_REFUSED_WORD = '违禁';

export interface ZeroZoneEntry {
  agent_id: string;
  farewell: string;
}

/** The records of the group, agent, schedule, task and skill calls beyond the core state. */
export interface DomainState {
  moderation: { refusedWord: string };
  /** How long a clone made by hand takes to join its group (`DEVSERVER_CLONE_JOIN_DELAY_MS`). */
  cloneJoinDelayMs: number;
  /** Agents each group has met, most recent first. */
  encounters: Map<string, string[]>;
  /** Agents removed from each group, most recent first. */
  zeroZones: Map<string, ZeroZoneEntry[]>;
  groupTasks: Map<string, GroupTaskStatusRecord>;
  groupGrowth: Map<string, GroupGrowthRecord>;
  schedules: ScheduleRecord[];
  taskPosts: TaskPostRecord[];
  skills: SkillRecord[];
}

const attached = new WeakMap<DevState, DomainState>();

/** Seeded on first use, so each server instance starts from the seed like the core state. */
export function domainStateOf(state: DevState): DomainState {
  let domain = attached.get(state);
  if (!domain) {
    const avatarOf = (agentId: string) => state.agents.get(agentId)?.avatar ?? '';
    domain = {
      moderation: { refusedWord: DEFAULT_REFUSED_WORD },
      cloneJoinDelayMs: nonNegativeNumberSetting('DEVSERVER_CLONE_JOIN_DELAY_MS', DEFAULT_CLONE_JOIN_DELAY_MS),
      encounters: new Map(Object.entries(seedEncounters())),
      zeroZones: new Map(Object.entries(seedZeroZones())),
      groupTasks: new Map(Object.entries(seedGroupTasks(state.now()))),
      groupGrowth: new Map(Object.entries(seedGroupGrowth(avatarOf))),
      schedules: seedSchedules(),
      taskPosts: seedTaskPosts(avatarOf),
      skills: seedSkills(),
    };
    attached.set(state, domain);
  }
  return domain;
}
