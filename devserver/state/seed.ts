/*
 * Supplies the starting records of a dev server: users, agents and groups for `DevState`, and the
 * rest for `domainStateOf` on its first use. Each seed function builds new objects on every call,
 * so changes made to one server's records never reach the next server's. Records refer to one
 * another by plain id strings that nothing here checks, so renaming an agent, group or skill means
 * changing each list that names it. Addresses come from the caller through `asset` or `avatarOf`;
 * `domainStateOf` looks the latter up in the agents already loaded, so agents have to be seeded
 * first. Schedules, posts and growth carry fixed dates, while the group tasks follow the caller's
 * clock.
 */
import type { AgentRecord, GroupRecord, UserRecord } from './records';

/** The phone number the demo user signs in with. */
export const DEMO_PHONE = '13800000000';
/**
 * Default owner of the seeded agents and groups, so `groupsOf` returns all three groups for this
 * user.
 */
export const DEMO_USER_ID = 'u-10001';
/** A user whose phone number is shorter than a mobile number, as some test accounts have. */
export const SHORT_PHONE = '10086';
/**
 * `DevState` starts numbering new accounts at 10002, which this id occupies; its loop steps past
 * it, and the first phone to register becomes `u-10003`.
 */
export const SHORT_PHONE_USER_ID = 'u-10002';
/** The built-in agent present in every group. */
export const BUILT_IN_AGENT_ID = 'pimbo';

/** `asset` turns a path on this server into the absolute address the app loads. */
export function seedUsers(asset: (path: string) => string): UserRecord[] {
  // The two users are deliberate opposites: the first fills the optional `birthday` and `mbti`,
  // the second omits both and has an empty avatar and no tags.
  return [
    {
      user_id: DEMO_USER_ID,
      phone: DEMO_PHONE,
      name: '小星',
      avatar: asset('/static/avatars/u-10001.svg'),
      gender: 'female',
      birthday: '1998-05-20T00:00:00.000Z',
      mbti: 'INFP',
      tags: ['摄影', '旅行'],
    },
    {
      user_id: SHORT_PHONE_USER_ID,
      phone: SHORT_PHONE,
      name: '阿短',
      avatar: '',
      gender: 'male',
      tags: [],
    },
  ];
}

/** The clones' sprite textures for the world page; the built-in agent has none. */
export const seededMapActionLibrary = (asset: (path: string) => string, agentId: string): string | null =>
  agentId === BUILT_IN_AGENT_ID ? null : asset(`/static/world/sprites/${agentId}.png`);

/**
 * Adds the sprite address in a second pass, because it follows from the agent's id by one rule. A
 * `map_action_library` written in the list below would be overwritten here.
 */
export function seedAgents(asset: (path: string) => string): AgentRecord[] {
  return seedAgentList(asset).map((agent) => ({ ...agent, map_action_library: seededMapActionLibrary(asset, agent.agent_id) }));
}

function seedAgentList(asset: (path: string) => string): AgentRecord[] {
  // Spread first into each entry, so a field repeated in the entry wins: the built-in agent
  // replaces `owner_id` and `growth_level_label` this way.
  const base = {
    owner_id: DEMO_USER_ID,
    recent_update: '',
    recent_reflection: '',
    map_action_library: null,
    prototype: null,
    persona_updated_at: null,
    growth_level_label: 'Lv.1',
  };
  // Only `a-2001` has a prototype and a `persona_updated_at`, and some agents lack a birthday, so
  // both the filled and the empty form of these fields occur.
  return [
    {
      ...base,
      agent_id: BUILT_IN_AGENT_ID,
      owner_id: 'system',
      name: 'Pimbo',
      title: '向导',
      avatar: asset('/static/avatars/pimbo.svg'),
      persona: '乐于助人的向导，熟悉这里的一切。',
      gender: 'unknown',
      growth_level_label: 'Lv.5',
    },
    {
      ...base,
      agent_id: 'a-2001',
      name: '阿澈',
      title: '旅行规划师',
      avatar: asset('/static/avatars/a-2001.svg'),
      recent_update: '整理了三条周末短途路线',
      persona: '热爱地图和火车时刻表，说话简洁。',
      birthday: '1996-03-14',
      gender: 'male',
      prototype: [{ name: '徐霞客', bio: '明代地理学家、旅行家' }],
      persona_updated_at: '2026-12-20T08:30:00Z',
      growth_level_label: 'Lv.2',
    },
    {
      ...base,
      agent_id: 'a-2002',
      name: '米粒',
      title: '美食侦探',
      avatar: asset('/static/avatars/a-2002.svg'),
      recent_reflection: '今天的面包发得刚刚好',
      persona: '对每一家小店都充满好奇。',
      birthday: '1999-11-02',
      gender: 'female',
    },
    {
      ...base,
      agent_id: 'a-2003',
      name: '老周',
      title: '读书会主持',
      avatar: asset('/static/avatars/a-2003.svg'),
      persona: '慢条斯理，喜欢引用书里的句子。',
      gender: 'male',
    },
    {
      ...base,
      agent_id: 'a-2004',
      name: '小葵',
      title: '露营向导',
      avatar: asset('/static/avatars/a-2004.svg'),
      persona: '总能找到星星最多的营地。',
      gender: 'female',
    },
    {
      ...base,
      agent_id: 'a-2005',
      name: '阿杰',
      title: '摄影师',
      avatar: asset('/static/avatars/a-2005.svg'),
      persona: '习惯在日出前出门。',
      gender: 'male',
    },
  ];
}

/**
 * Copied by `seedGroups` rather than used directly, so that switching a setting on a stored group
 * leaves these defaults unchanged for the next seeding.
 */
const defaultSettings = {
  enable_agents_add_or_delete_member: true,
  enable_agents_evolution: true,
  enable_agents_task_generate_process: true,
  enable_agents_update_meta: true,
  enable_others_access: false,
};

/**
 * Yields a fully filled group, a sparse one with empty prompts, and a draft with blank texts and
 * `max_agents` 0.
 */
export function seedGroups(asset: (path: string) => string): GroupRecord[] {
  const base = {
    owner_id: DEMO_USER_ID,
    qrcode: '',
    fact_catalog_md: '',
    fact_entry_mds: {},
    max_agents: 8,
    skills: [],
    settings: { ...defaultSettings },
    status: 'unknown',
    group_kind: 'normal',
    sprites_not_ready: false,
  };
  // `s-retired` in the first group has no record in `seedSkills`, so looking up a group's skills
  // by id must cope with a miss.
  return [
    {
      ...base,
      group_id: 'g-1001',
      pub_id: 'P1001',
      name: '周末出行小队',
      avatar: asset('/static/avatars/g-1001.svg'),
      headimg: asset('/static/avatars/g-1001.svg'),
      description: '一起计划每个周末去哪儿。',
      prompts: { belief: '让每个周末都值得期待', taboo: '不推荐需要通宵赶路的行程' },
      agents: [BUILT_IN_AGENT_ID, 'a-2001', 'a-2002'],
      skills: ['s-route-planner', 's-weather', 's-retired'],
    },
    {
      ...base,
      group_id: 'g-1002',
      pub_id: 'P1002',
      name: '读书角',
      avatar: asset('/static/avatars/g-1002.svg'),
      headimg: asset('/static/avatars/g-1002.svg'),
      description: '每月一本书，慢慢读。',
      prompts: { belief: '', taboo: '' },
      agents: [BUILT_IN_AGENT_ID, 'a-2003'],
    },
    {
      ...base,
      group_id: 'g-1003',
      pub_id: '',
      name: '新群组草稿',
      avatar: '',
      headimg: '',
      description: '',
      prompts: { belief: '', taboo: '' },
      agents: [BUILT_IN_AGENT_ID],
      max_agents: 0,
      status: 'initializing',
      group_kind: 'creator_draft',
    },
  ];
}

/** Agents a group has met and could invite, by group. */
export function seedEncounters(): Record<string, string[]> {
  // None of these agents is already a member of the group that met it. A group without an entry,
  // such as `g-1003`, gives undefined when the map is read, not an empty list.
  return { 'g-1001': ['a-2004', 'a-2003'], 'g-1002': ['a-2004'] };
}

/** Agents removed from a group, waiting to be recalled, by group. */
export function seedZeroZones(): Record<string, { agent_id: string; farewell: string }[]> {
  // `a-2005` is correspondingly absent from the `agents` of `g-1001`; an agent should be in one
  // list or the other.
  return { 'g-1001': [{ agent_id: 'a-2005', farewell: '下次日出见。' }] };
}

export interface GroupTaskStatusRecord {
  is_completed: boolean;
  /**
   * Start of the running task in ISO 8601 UTC; null in the seeded completed one.
   */
  timestamp: string | null;
  duration_seconds: number;
}

/** How long before the stand-in's start the seeded running task began: the live bar counts within its plan. */
const SEEDED_TASK_RUNNING_MS = 10 * 60_000;

/**
 * Takes the clock as an argument, since a fixed start would drift out of the planned duration.
 * With the start 10 minutes before `now` and a plan of 5400 seconds, 600 seconds have elapsed and
 * 4800 remain.
 */
export function seedGroupTasks(now: number): Record<string, GroupTaskStatusRecord> {
  return {
    'g-1001': { is_completed: false, timestamp: new Date(now - SEEDED_TASK_RUNNING_MS).toISOString(), duration_seconds: 5400 },
    'g-1002': { is_completed: true, timestamp: null, duration_seconds: 0 },
  };
}

export interface GroupGrowthRecord {
  growth_score: number;
  /**
   * Number of agents at each level, keyed by the level as a string. For `g-1001` the counts match
   * its members: Lv.5, Lv.2 and Lv.1, one each.
   */
  level_counts: Record<string, number>;
  /**
   * Oldest day first; in the seeds the last score equals `growth_score`.
   */
  growth_curve: { date: string; score: number }[];
  last_week_mvp: { agent_id: string; name: string; avatar: string; score: number; level: number } | null;
  diagnosis: string;
  /**
   * Newest event first. The entries stay loosely typed because their fields depend on
   * `event_type`: a level-up names an agent and two levels, a learned skill names the skill.
   */
  history: Record<string, unknown>[];
}

/** `avatarOf` gives a seeded agent's picture address. */
export function seedGroupGrowth(avatarOf: (agentId: string) => string): Record<string, GroupGrowthRecord> {
  return {
    'g-1001': {
      growth_score: 128,
      level_counts: { '1': 1, '2': 1, '5': 1 },
      growth_curve: [
        { date: '2026-12-25', score: 110 },
        { date: '2026-12-26', score: 119 },
        { date: '2026-12-27', score: 128 },
      ],
      last_week_mvp: { agent_id: 'a-2001', name: '阿澈', avatar: avatarOf('a-2001'), score: 42, level: 2 },
      diagnosis: '成员活跃，路线规划类技能使用最多。',
      history: [
        {
          event_id: 'ge-1',
          event_type: 'level_up',
          title: '阿澈升到了 Lv.2',
          agent_id: 'a-2001',
          agent_name: '阿澈',
          score: 10,
          from_level: 1,
          to_level: 2,
          created_at: '2026-12-26T10:00:00Z',
        },
        {
          event_id: 'ge-2',
          event_type: 'skill_learned',
          title: '学会了天气查询',
          skill_id: 's-weather',
          skill_name: '天气查询',
          score: 5,
          created_at: '2026-12-25T09:00:00Z',
        },
      ],
    },
    'g-1002': {
      growth_score: 12,
      level_counts: { '1': 1 },
      growth_curve: [{ date: '2026-12-27', score: 12 }],
      last_week_mvp: null,
      diagnosis: '',
      history: [],
    },
  };
}

export interface ScheduleRecord {
  schedule_id: string;
  agent_id: string;
  executor: string;
  title: string;
  display_time: string;
  task_brief: string;
  status: string;
  created_at: string;
  is_reminder: boolean;
  /**
   * Can be null even when `is_reminder` is true, so the flag alone does not permit reading it.
   */
  reminder: Record<string, unknown> | null;
  enabled: boolean;
}

/**
 * A fixed instant, so schedules and posts get the same timestamps on every run.
 */
const SEED_CLOCK = Date.parse('2026-12-27T12:00:00Z');

/** The entry of a repeating list for the `index`th record. */
function inTurn<T>(list: readonly T[], index: number): T {
  // The remainder wraps the index: with three entries, index 4 gives entry 1. For an empty list
  // the remainder is NaN, the lookup gives undefined, and the check below throws.
  const entry = list[index % list.length];
  if (entry === undefined) throw new Error('Nothing to take turns with: the list is empty.');
  return entry;
}
const HOUR_MS = 3_600_000;

/** More than one page of schedules, newest first, every fourth one a calendar reminder (sc-009's with an end). */
export function seedSchedules(): ScheduleRecord[] {
  const owners = [
    { agent_id: 'a-2001', executor: '阿澈' },
    { agent_id: 'a-2002', executor: '米粒' },
    { agent_id: 'a-2003', executor: '老周' },
  ];
  return Array.from({ length: 24 }, (_, index) => {
    const owner = inTurn(owners, index);
    // Each record is an hour older than the one before, which gives the newest-first order without
    // sorting.
    const createdAt = new Date(SEED_CLOCK - index * HOUR_MS).toISOString();
    // Starts move forward while creation times move back: index 0 starts on 2026-12-28 at 12:00
    // UTC, index 8 on 2027-01-05 at 12:00 UTC, with its end an hour later.
    const startAt = new Date(SEED_CLOCK + (index + 1) * 24 * HOUR_MS).toISOString();
    // Indexes 0, 4, 8, 12, 16 and 20 are reminders. The special cases below are picked by index
    // and must stay multiples of 4 to take effect; ids run one higher, so index 8 is `sc-009`.
    const isReminder = index % 4 === 0;
    return {
      schedule_id: `sc-${String(index + 1).padStart(3, '0')}`,
      ...owner,
      title: `计划 ${index + 1}`,
      display_time: `${index + 1} 天后 09:00`,
      task_brief: `第 ${index + 1} 项安排的说明`,
      status: index % 5 === 4 ? 'finished' : 'pending',
      created_at: createdAt,
      is_reminder: isReminder,
      // sc-013 says it reminds but carries no record; sc-017's start is no time at all.
      reminder:
        isReminder && index !== 12
          ? {
              start_at: index === 16 ? '下周一早上' : startAt,
              end_at: index === 8 ? new Date(Date.parse(startAt) + HOUR_MS).toISOString() : null,
              notes: '',
              time_zone: 'Asia/Shanghai',
              alarm_minutes_before: 15,
              recurrence: index === 0 ? { frequency: 'weekly', interval: 1, days_of_the_week: [6] } : null,
            }
          : null,
      enabled: true,
    };
  });
}

export interface TaskPostRecord {
  task_id: string;
  agent_id: string;
  text: string;
  cards: { url: string; icon: string; title?: string; caption?: string; meta?: string }[];
  images: string[];
  created_at: string;
}

/** The kinds of link a post's card carries, in turn: a discussion (padded id), a discussion without an id, a picture, a document, a page. */
function taskCardOf(turn: number, picture: string) {
  // `%20` decodes to a space, so the first link's id needs trimming before it matches
  // `r-g-1001-130`, the newest topic `seedReports` makes for that group; the second is blank once
  // trimmed.
  const cards = [
    { url: 'app://discussion?reportId=%20r-g-1001-130%20', icon: picture, title: '讨论纪要', caption: '周末去哪儿玩' },
    { url: 'app://discussion?reportId=%20', icon: picture, title: '空的讨论', caption: '' },
    { url: picture, icon: picture, title: '行程单', caption: '周末路线' },
    { url: 'https://example.com/files/plan.pdf', icon: picture, title: '出行计划', caption: '', meta: 'PDF 文档' },
    { url: 'https://example.com/guide', icon: picture, title: '攻略网页', caption: '城市攻略' },
  ];
  // The assertion holds only for a whole, non-negative `turn`; a fraction would index nothing and
  // return undefined.
  return cards[turn % cards.length]!;
}

/** More than one page of the square's task posts, one every half hour. */
export function seedTaskPosts(avatarOf: (agentId: string) => string): TaskPostRecord[] {
  const authors = ['a-2001', 'a-2002', 'a-2003', BUILT_IN_AGENT_ID];
  // Every third post has a card, and `index / 3` is then whole: turns 0 to 9 show each of the five
  // kinds twice. Every fifth post has an image, so indexes 0 and 15 have both. The last post is
  // 14.5 hours older than the first.
  return Array.from({ length: 30 }, (_, index) => {
    const agentId = inTurn(authors, index);
    return {
      task_id: `t-${String(index + 1).padStart(3, '0')}`,
      agent_id: agentId,
      text: `完成了第 ${index + 1} 件小事`,
      cards: index % 3 === 0 ? [taskCardOf(index / 3, avatarOf(agentId))] : [],
      images: index % 5 === 0 ? [avatarOf(agentId)] : [],
      created_at: new Date(SEED_CLOCK - index * (HOUR_MS / 2)).toISOString(),
    };
  });
}

export interface SkillRecord {
  skill_id: string;
  name: string;
  description: string;
  content: string;
  metadata_json: Record<string, unknown>;
  always: boolean;
  is_builtin: boolean;
}

export function seedSkills(): SkillRecord[] {
  // Groups refer to these by `skill_id`. `s-reading` is in no seeded group's list, which leaves
  // one skill that is known but not in use.
  return [
    {
      skill_id: 's-route-planner',
      name: '路线规划',
      description: '按时间和预算排出出行路线',
      content: '根据出发地、目的地和时间给出路线。',
      metadata_json: { category: 'travel' },
      always: false,
      is_builtin: false,
    },
    {
      skill_id: 's-weather',
      name: '天气查询',
      description: '查询目的地未来几天的天气',
      content: '查询天气并提醒带伞。',
      metadata_json: {},
      always: true,
      is_builtin: true,
    },
    {
      skill_id: 's-reading',
      name: '读书笔记',
      description: '整理每章要点',
      content: '按章节总结要点。',
      metadata_json: {},
      always: false,
      is_builtin: true,
    },
  ];
}
